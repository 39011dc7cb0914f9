import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { CustomCheckbox } from '../custom_checkbox';
import { CustomDialog } from '../custom_dialog';
import { CustomImage, CustomImageType } from '../custom_image';
import { CustomToast } from '../custom_toast';
import { OverlayHost, Overlays } from '../overlay_host';
import { Screen } from '../../utils/screen';

// What a screen reader is told by the kit: names, roles and states, and the toasts it speaks.
beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

beforeEach(() => {
  jest.useFakeTimers();
  CustomToast.resetForTest();
  Overlays.resetForTest();
});

afterEach(async () => {
  await act(() => {
    CustomToast.resetForTest();
    Overlays.resetForTest();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('screen reader view of the kit', () => {
  it.each([true, false])('a checkbox reports whether it is checked (%s)', async (checked) => {
    await render(<CustomCheckbox checked={checked} onTap={() => undefined} />);
    expect(screen.getByRole('checkbox', { checked })).toBeTruthy();
  });

  it('a picture says what it shows, or is skipped when decorative', async () => {
    await render(
      <>
        <CustomImage
          testID="said"
          src="assets/images/notice-title.png"
          type={CustomImageType.asset}
          accessibilityLabel="公告快讯"
        />
        <CustomImage
          testID="skipped"
          src="assets/images/avator.png"
          type={CustomImageType.asset}
          decorative
        />
      </>,
    );
    expect(screen.getByRole('image', { name: '公告快讯' })).toBeTruthy();
    // hidden from the accessibility tree, though drawn
    expect(screen.queryByTestId('skipped')).toBeNull();
    expect(screen.getByTestId('skipped', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a dialog is a dialog named by its title, or by its text without one', async () => {
    await render(<OverlayHost />);
    await act(() => {
      CustomDialog.show('删除所有数据，永久注销，是否确认注销账号?', '确定', (d) => d.close(), {
        title: '注销账号',
      });
    });
    expect(screen.getByLabelText('注销账号').props.role).toBe('dialog');
    await act(() => Overlays.resetForTest());
    await act(() => {
      CustomDialog.show('是否确认退出登录?', '确定', (d) => d.close());
    });
    expect(screen.getByLabelText('是否确认退出登录?').props.role).toBe('dialog');
  });

  it('speaks each toast and loading text once, and nothing for a bare overlay', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    await render(<OverlayHost />);
    await act(() => CustomToast.loading('注销中...'));
    await act(() => CustomToast.show('请输入手机号码'));
    await act(() => CustomToast.loading(''));
    // the same text again is a new toast, spoken again
    await act(() => CustomToast.show('请输入手机号码'));
    expect(announce.mock.calls.map((c) => c[0])).toEqual([
      '注销中...',
      '请输入手机号码',
      '请输入手机号码',
    ]);
  });
});
