/*
 * Exercises the toast, dialog, access prompt and bottom sheet through their static calls and
 * checks what OverlayHost then draws. A test renders the host, makes a call inside act, moves the
 * fake clock past the fade and queries the screen; two toast tests skip the host and read
 * CustomToast.state. The toast and overlay state lives in the modules, not in the rendered tree,
 * so it is reset before and after each test. Calls that report closing are watched through a flag
 * set in then(), or awaited once the closing has been set off.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomBottomSheet } from '../custom_bottom_sheet';
import { CustomDialog } from '../custom_dialog';
import { CustomToast, TOAST_DURATION_MS, TOAST_FADE_MS } from '../custom_toast';
import { Access } from '../../utils/access';
import { Screen } from '../../utils/screen';
import { OverlayHost, Overlays } from '../overlay_host';

/**
 * The async callback makes act flush pending promise callbacks as well as the timers, so flags set
 * in then() and state set by a timer are both settled when this returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * getByTestId throws when the host is gone, so this works only while a toast or loading overlay is
 * mounted. Its removal is checked with queryByTestId instead.
 */
const pointerEvents = (): unknown => screen.getByTestId('toast-host').props.pointerEvents;

// Jest cannot run a dynamic import(); the chunk the app loads on demand is required directly.
jest.mock('../custom_bottom_sheet_loader', () => ({
  // The real view is wrapped in a resolved promise to keep the asynchronous step of an on-demand
  // load: the sheet cannot mount in the same tick as the call that asks for it.
  loadBottomSheetView: () => Promise.resolve(jest.requireActual('../custom_bottom_sheet_view')),
}));

/** Runs an overlay call and lets its fade-in finish. */
async function shown(call: () => void): Promise<void> {
  await act(call);
  // These 300 ms also count against the time a text toast stays up, so a test that measures that
  // time has to subtract them.
  await advance(300);
}

beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

beforeEach(() => {
  // Fake timers go in before the test body runs, so that a timer started by an overlay call lands
  // on the clock the test controls.
  jest.useFakeTimers();
  CustomToast.resetForTest();
  Overlays.resetForTest();
});

afterEach(async () => {
  // The host can still be mounted here, and clearing the state makes it render again, hence act.
  // The real clock comes back only after that.
  await act(() => {
    CustomToast.resetForTest();
    Overlays.resetForTest();
  });
  jest.useRealTimers();
});

describe('toast and loading overlay', () => {
  it('blocks the page only while loading; a toast replaces it and the other way round', async () => {
    await render(<OverlayHost />);
    await shown(() => CustomToast.loading('加载中...'));
    expect(screen.getByTestId('toast-mask')).toBeTruthy();
    // With 'auto' the host takes the touches itself, which is what blocks the page; with 'none'
    // React Native passes them to whatever lies below.
    expect(pointerEvents()).toBe('auto');
    expect(screen.getByText('加载中...')).toBeTruthy();

    await shown(() => CustomToast.show('网络异常'));
    expect(screen.queryByTestId('toast-mask')).toBeNull();
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('网络异常')).toBeTruthy();
    expect(pointerEvents()).toBe('none');

    await shown(() => CustomToast.loading('登录中...'));
    expect(screen.queryByText('网络异常')).toBeNull();
    expect(screen.getByTestId('toast-mask')).toBeTruthy();
    expect(pointerEvents()).toBe('auto');
  });

  it('shows the ring alone for an empty loading text', async () => {
    await render(<OverlayHost />);
    // An empty string means no text element at all, not an empty one, so the query for toast-text
    // has to find nothing.
    await shown(() => CustomToast.loading(''));
    expect(screen.getByTestId('toast-loading')).toBeTruthy();
    expect(screen.queryByTestId('toast-text')).toBeNull();
  });

  it('lets touches through as soon as a dismissal starts, and removes the overlay after the fade', async () => {
    await render(<OverlayHost />);
    await shown(() => CustomToast.loading('注销中...'));
    let hidden = false;
    await act(() => {
      // Not awaited: the fade depends on a clock that moves only when the test advances it, so
      // waiting here could hang. The flag records the outcome instead.
      void CustomToast.dismiss().then(() => {
        hidden = true;
      });
    });
    // Touches are released before the fade has run, while the text is still on screen. A page that
    // stayed blocked until the overlay was removed would fail here.
    expect(pointerEvents()).toBe('none');
    expect(screen.getByText('注销中...')).toBeTruthy(); // still fading
    await act(async () => {
      jest.advanceTimersByTime(TOAST_FADE_MS + 50);
    });
    expect(hidden).toBe(true);
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  it('hides a text toast after three seconds, not before', async () => {
    await render(<OverlayHost />);
    await shown(() => CustomToast.show('请输入手机号码'));
    // With a duration of 3000 the sum is 300 + 2600 = 2900 ms, so the toast must still be up. The
    // next 100 ms reach exactly 3000, where the state changes to 'none'; the text leaves the
    // screen only after the fade.
    await advance(TOAST_DURATION_MS - 400); // 300 of them passed in shown()
    expect(CustomToast.state.kind).toBe('toast');
    await advance(100);
    expect(CustomToast.state.kind).toBe('none');
    // then the fade that started with the change
    await advance(TOAST_FADE_MS + 50);
    expect(screen.queryByText('请输入手机号码')).toBeNull();
  });

  it('does not let an old toast timer end a newer loading overlay', async () => {
    // No host is rendered, so the state is read directly and no act is needed. The timer of 'a'
    // would fire within the advanced time; if loading() left it running, the state would end up as
    // 'none'.
    CustomToast.show('a');
    CustomToast.loading('加载中...');
    jest.advanceTimersByTime(TOAST_DURATION_MS + 10);
    expect(CustomToast.state.kind).toBe('loading');
  });

  it('gives a loading overlay the padding of the last text toast (20 all round before any)', async () => {
    // The first expectation needs resetForTest to have dropped the padding of earlier toasts.
    // After text('x') the vertical value is 10, and the second loading('') must keep that 10 and
    // not go back to 20.
    CustomToast.loading('');
    expect(CustomToast.state).toMatchObject({ padding: { horizontal: 20, vertical: 20 } });
    CustomToast.text('x');
    expect(CustomToast.state).toMatchObject({ padding: { horizontal: 20, vertical: 10 } });
    CustomToast.loading('');
    expect(CustomToast.state).toMatchObject({ padding: { horizontal: 20, vertical: 10 } });
  });
});

describe('CustomDialog.show', () => {
  it('without a cancel label has one confirm button that does not close the dialog by itself', async () => {
    await render(<OverlayHost />);
    const confirmed = jest.fn();
    let closed = false;
    await act(() => {
      void CustomDialog.show('请打开微信，搜索“临澜乘车码”小程序。', '确定', confirmed).then(() => {
        closed = true;
      });
    });
    await advance(300);
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    expect(screen.queryByTestId('dialog-title')).toBeNull();

    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(confirmed).toHaveBeenCalledTimes(1);
    await advance(500);
    expect(screen.getByTestId('dialog-confirm')).toBeTruthy();

    // The confirm callback receives the dialog as its first argument, and closing is left to the
    // callback. The test takes that argument from the recorded call and closes the dialog by hand,
    // after 500 ms have shown that the press alone did not.
    await act(() => (confirmed.mock.calls[0][0] as { close: () => void }).close());
    await advance(500);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
    expect(closed).toBe(true);
  });

  it('uses 18 for the content text with a title and the theme size without one', async () => {
    await render(<OverlayHost />);
    await act(() => {
      void CustomDialog.show('确定退出登录吗？', '确定', () => undefined, {
        title: '提示',
        cancel: '取消',
      });
      // Opened on top of the first dialog without closing it, so both texts are on screen and one
      // render gives both font sizes.
      void CustomDialog.show('无标题', '确定', () => undefined);
    });
    await advance(300);
    const size = (text: string): unknown =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    expect(size('确定退出登录吗？')).toBe(18);
    expect(size('无标题')).toBe(14);
  });

  it('disables a cancel button that has no action and closes on a barrier tap', async () => {
    await render(<OverlayHost />);
    let handle: ReturnType<typeof CustomDialog.show> | undefined;
    await act(() => {
      // A cancel label without a cancel action still draws the button, but disabled. The barrier
      // tap below is then the way out that the test uses, and it must settle the handle as well.
      handle = CustomDialog.show('内容', '确定', () => undefined, { cancel: '取消' });
    });
    await advance(300);
    expect(screen.getByTestId('dialog-cancel')).toBeDisabled();
    let closed = false;
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // assertion that handle is set.
    void handle!.then(() => {
      closed = true;
    });
    await fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(500);
    expect(closed).toBe(true);
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('closes only the newest dialog on dismiss()', async () => {
    await render(<OverlayHost />);
    await act(() => {
      void CustomDialog.show('第一个', '确定', () => undefined);
      void CustomDialog.show('第二个', '确定', () => undefined);
    });
    await advance(300);
    // Dialogs stack, and dismiss() takes the one opened last: '第二个' goes while '第一个' stays.
    await act(() => CustomDialog.dismiss());
    await advance(500);
    expect(screen.queryByText('第二个')).toBeNull();
    expect(screen.getByText('第一个')).toBeTruthy();
  });
});

describe('CustomDialog.showAccess', () => {
  it('is there without the kit index, and "设置" closes the dialog and opens the settings', async () => {
    // The stub keeps the test from opening real settings and resolves at once. It is restored at
    // the end so that later tests get the real method back.
    const setting = jest.spyOn(Access, 'setting').mockResolvedValue();
    await render(<OverlayHost />);
    let closed = false;
    await act(() => {
      void CustomDialog.showAccess('请允许访问相册').then(() => {
        closed = true;
      });
    });
    await advance(300);
    expect(screen.getByText('权限设置')).toBeTruthy();
    await fireEvent.press(screen.getByText('设置'));
    await advance(500);
    expect(setting).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    setting.mockRestore();
  });
});

describe('CustomBottomSheet.show', () => {
  it('loads on demand, runs the cancel action with the sheet, and resolves once closed', async () => {
    await render(<OverlayHost />);
    // The mock closes the sheet it is handed, which lets the handle awaited at the end settle.
    const onCancel = jest.fn((sheet: { close: () => void }) => sheet.close());
    let handle: ReturnType<typeof CustomBottomSheet.show> | undefined;
    await act(() => {
      handle = CustomBottomSheet.show(() => <Text>同站线路</Text>, '取消', onCancel);
    });
    // Gives the loader promise time to resolve and the view time to mount; before that the
    // measuring elements do not exist.
    await advance(10);
    // the sheet opens once its content and button have been measured
    const hidden = { includeHiddenElements: true };
    // The test renderer does no native layout, so the heights are sent by hand: 80 for the content
    // and 44 for the button. The measuring elements are looked up with hidden elements included,
    // as the default query may skip them.
    const layout = (h: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: h } },
    });
    await fireEvent(
      screen.getByTestId('bottom-sheet-measure-content', hidden),
      'layout',
      layout(80),
    );
    await fireEvent(
      screen.getByTestId('bottom-sheet-measure-button', hidden),
      'layout',
      layout(44),
    );
    await advance(10);
    expect(screen.getByText('同站线路')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bottom-sheet-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The clock is not moved after the press, so closing has to settle without a timer; otherwise
    // this wait would run into the test's time limit.
    await act(async () => {
      await handle;
    });
    expect(screen.queryByText('同站线路')).toBeNull();
    // the first load transforms the whole sheet library, which takes a while on a cold cache
  }, 30000);
});
