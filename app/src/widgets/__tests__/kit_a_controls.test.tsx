import React from 'react';
import { StyleSheet } from 'react-native';
import * as fc from 'fast-check';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Screen } from '../../utils/screen';
import { CustomButton } from '../custom_button';
import { CustomCheckbox } from '../custom_checkbox';
import { CustomFormInput, type CustomFormInputState } from '../custom_form_input';
import { CustomInput } from '../custom_input';
import { CustomInputCode } from '../custom_input_code';
import { CustomInputSearch } from '../custom_input_search';
import { ringValues } from '../custom_loading_indicator';
import { TextFieldController } from '../text_field_controller';

const PRIMARY_HALF = 'rgba(254, 102, 51, 0.5)';

beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

function flat(testID: string): Record<string, unknown> {
  const style = screen.getByTestId(testID).props.style as unknown;
  return StyleSheet.flatten(typeof style === 'function' ? style({ pressed: false }) : style);
}

describe('CustomButton', () => {
  it('fires its action, and once the action is taken away is disabled and fires nothing', async () => {
    const spy = jest.fn();
    const { rerender } = await render(
      <CustomButton testID="b" type="filled" onPressed={spy}>
        提交反馈
      </CustomButton>,
    );
    await fireEvent.press(screen.getByRole('button', { name: '提交反馈' }));
    expect(spy).toHaveBeenCalledTimes(1);

    await rerender(
      <CustomButton testID="b" type="filled" onPressed={null}>
        提交反馈
      </CustomButton>,
    );
    const button = screen.getByRole('button', { name: '提交反馈' });
    expect(button).toBeDisabled();
    await fireEvent.press(button);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    // type, size, shape, action, expected outer look
    [
      'ghost',
      'medium',
      'stadium',
      false,
      { backgroundColor: 'transparent', borderWidth: 1, borderColor: PRIMARY_HALF },
    ],
    ['ghost', 'medium', 'stadium', true, { borderWidth: 2, borderColor: '#FE6633' }],
    [
      'filled',
      'large',
      'radius',
      true,
      { paddingHorizontal: 18, paddingVertical: 12, borderRadius: 8, backgroundColor: '#FE6633' },
    ],
    ['filled', 'small', 'stadium', false, { paddingHorizontal: 12, backgroundColor: PRIMARY_HALF }],
  ] as const)('%s %s %s (action %s)', async (type, size, shape, action, expected) => {
    await render(
      <CustomButton
        testID="b"
        type={type}
        size={size}
        shape={shape}
        onPressed={action ? () => {} : null}
      >
        确定
      </CustomButton>,
    );
    expect(flat('b')).toMatchObject(expected);
  });

  it('keeps the outer size of a ghost button equal to a filled one', async () => {
    await render(
      <>
        <CustomButton testID="g" type="ghost" onPressed={() => {}}>
          取消
        </CustomButton>
        <CustomButton testID="f" type="filled" onPressed={() => {}}>
          确定
        </CustomButton>
      </>,
    );
    const outer = (s: Record<string, unknown>): number =>
      (s.paddingVertical as number) + (s.borderWidth as number);
    expect(outer(flat('g'))).toBe(outer(flat('f')));
  });

  it('labels a ghost button without action at half opacity', async () => {
    await render(<CustomButton type="ghost">取消</CustomButton>);
    expect(StyleSheet.flatten(screen.getByText('取消').props.style).color).toBe(PRIMARY_HALF);
  });
});

describe('ring', () => {
  // Where the arc's ends are on screen, in degrees, as the cycle runs (the square turns 150° a cycle).
  const ends = (t: number): { tail: number; head: number } => {
    const v = ringValues(t);
    const tail = 150 * v.rotation + 180 * v.start;
    return { tail, head: tail + 360 * v.progress };
  };
  const samples = Array.from({ length: 201 }, (_, i) => i / 200);

  it('spins one way: neither end of the arc ever runs backwards', () => {
    for (let i = 1; i < samples.length; i++) {
      const [a, b] = [ends(samples[i - 1]), ends(samples[i])];
      expect(b.tail).toBeGreaterThanOrEqual(a.tail - 1e-9);
      expect(b.head).toBeGreaterThanOrEqual(a.head - 1e-9);
    }
  });

  it('grows from a quarter turn to most of the circle and back within a cycle', () => {
    const sweep = samples.map((t) => ends(t).head - ends(t).tail);
    const longest = Math.max(...sweep);
    expect(sweep[0]).toBeCloseTo(90, 6);
    expect(longest).toBeGreaterThan(270);
    expect(longest).toBeLessThan(360);
    const peak = sweep.indexOf(longest);
    // rises to the peak, then falls
    sweep.slice(1, peak + 1).forEach((d, i) => expect(d).toBeGreaterThan(sweep[i]));
    sweep.slice(peak + 1).forEach((d, i) => expect(d).toBeLessThan(sweep[peak + i]));
  });

  it('never lets the arc vanish and joins up across the cycle', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1, noNaN: true }), (t) => {
        const { progress } = ringValues(t);
        return progress >= 0.25 - 1e-12 && progress <= 5 / 6 + 1e-12;
      }),
    );
    // The arc's absolute start (rotation 5π/6 · r plus π · s) is the same at the end and start.
    const abs = (t: number): number =>
      ((5 / 6) * ringValues(t).rotation + ringValues(t).start) * 180;
    expect((abs(1) - abs(0) + 360) % 360).toBeCloseTo(0, 6);
    expect(ringValues(1).progress).toBeCloseTo(ringValues(0).progress, 10);
  });
});

describe('CustomInput', () => {
  it.each([
    [5, undefined, true, 'default'],
    [1, undefined, false, 'default'],
    [1, 'phone-pad', false, 'phone-pad'],
  ] as const)('max lines %s, keyboard %s: multiline %s, %s', async (maxLines, kb, multi, type) => {
    await render(<CustomInput testID="i" maxLines={maxLines} keyboardType={kb} />);
    const input = screen.getByTestId('i');
    expect(input.props.multiline).toBe(multi);
    expect(input.props.keyboardType).toBe(type);
  });

  it('draws a primary border when focused and a red one in error', async () => {
    const { rerender } = await render(<CustomInput testID="i" hint="搜索" />);
    const border = (): unknown => flat('i-field').borderColor;
    await fireEvent(screen.getByTestId('i'), 'focus');
    expect(border()).toBe('#FE6633');
    await rerender(<CustomInput testID="i" hint="搜索" errorText="出错了" />);
    expect(border()).toBe('#DA1414');
  });

  it('grows the error line in over 180 ms and shrinks it away again', async () => {
    jest.useFakeTimers();
    try {
      const { rerender } = await render(<CustomInput testID="i" />);
      expect(screen.queryByTestId('input-error')).toBeNull();
      await rerender(<CustomInput testID="i" errorText="请输入正确的手机号码" />);
      const line = screen.getByTestId('input-error');
      const height = (): number => StyleSheet.flatten(line.props.style).height as number;
      await fireEvent(line.children[0] as never, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 38 } },
      });
      await act(async () => {
        jest.advanceTimersByTime(90);
      });
      expect(height()).toBeGreaterThan(5);
      expect(height()).toBeLessThan(33);
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
      expect(height()).toBe(38);

      await rerender(<CustomInput testID="i" errorText={null} />);
      await act(async () => {
        jest.advanceTimersByTime(90);
      });
      expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
      expect(screen.queryByTestId('input-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('CustomFormInput', () => {
  it('has recorded a typed value before the page hears of it', async () => {
    const controller = new TextFieldController();
    const ref = React.createRef<CustomFormInputState>();
    const seen: [string, string, string][] = [];
    await render(
      <CustomFormInput
        testID="phone"
        ref={ref}
        controller={controller}
        onChanged={(t) => seen.push([t, ref.current!.value, controller.text])}
      />,
    );
    await fireEvent.changeText(screen.getByTestId('phone'), '138');
    expect(seen).toEqual([['138', '138', '138']]);
  });

  it('follows text set from code without calling the page or looping', async () => {
    const controller = new TextFieldController();
    const ref = React.createRef<CustomFormInputState>();
    const onChanged = jest.fn();
    const notified = jest.fn();
    controller.addListener(notified);
    await render(
      <CustomFormInput testID="phone" ref={ref} controller={controller} onChanged={onChanged} />,
    );
    await act(() => {
      controller.text = '13800138000';
    });
    expect(ref.current!.value).toBe('13800138000');
    expect(screen.getByTestId('phone').props.value).toBe('13800138000');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();

    await act(() => ref.current!.didChange('139'));
    expect(controller.text).toBe('139');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('moves to a new controller and lets go of the old one', async () => {
    const a = new TextFieldController('111');
    const b = new TextFieldController('222');
    const ref = React.createRef<CustomFormInputState>();
    const { rerender, unmount } = await render(<CustomFormInput ref={ref} controller={a} />);
    await rerender(<CustomFormInput ref={ref} controller={b} />);
    expect(ref.current!.value).toBe('222');
    expect(a.hasListeners).toBe(false);
    await act(() => {
      a.text = 'x';
    });
    expect(ref.current!.value).toBe('222');
    await unmount();
    expect(b.hasListeners).toBe(false);
  });
});

describe('CustomInputCode', () => {
  async function setup() {
    const onCompleted = jest.fn();
    await render(<CustomInputCode testID="code" onCompleted={onCompleted} />);
    const type = (text: string) => fireEvent.changeText(screen.getByTestId('code'), text);
    return { onCompleted, type };
  }

  it('completes once when six digits are typed one by one', async () => {
    const { onCompleted, type } = await setup();
    for (const prefix of ['1', '12', '123', '1234', '12345', '123456']) await type(prefix);
    await type('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted.mock.calls[0][1]).toBe('123456');
    expect(onCompleted.mock.calls[0][0].validate()).toBe(true);
  });

  it.each([
    ['123456', '123456'],
    ['【临澜公交】验证码：654321，5分钟内有效', '654321'],
  ])('fills all cells from a paste of %j and completes once', async (paste, code) => {
    const { onCompleted, type } = await setup();
    await type(paste);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted.mock.calls[0][1]).toBe(code);
    code.split('').forEach((d) => expect(screen.getAllByText(d).length).toBeGreaterThan(0));
  });

  it('completes again only after the code was changed', async () => {
    const { onCompleted, type } = await setup();
    await type('123456');
    await type('12345');
    await type('123457');
    expect(onCompleted.mock.calls.map((c) => c[1])).toEqual(['123456', '123457']);
  });
});

describe('CustomInputSearch and CustomCheckbox', () => {
  it('search entry has no text input, so no keyboard can open, and runs its tap action', async () => {
    const onTap = jest.fn();
    await render(<CustomInputSearch hint="搜索线路、站点" onTap={onTap} />);
    // The hint is plain text, not a field's placeholder: nothing there can take the focus.
    expect(screen.queryAllByPlaceholderText(/.*/)).toHaveLength(0);
    expect(screen.getByText('搜索线路、站点')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('搜索线路、站点'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('checkbox reports a tap and shows only what the page says', async () => {
    const onTap = jest.fn();
    await render(
      <CustomCheckbox checked={false} onTap={onTap} accessibilityLabel="同意用户协议" />,
    );
    const box = screen.getByRole('checkbox', { name: '同意用户协议' });
    await fireEvent.press(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(box).not.toBeChecked();
  });
});
