/*
 * Renders the ride-code page with a real controller and checks what a tap on the covered code asks
 * the dialog to show. The dialog and navigation modules are mocks, so nothing opens; the test
 * reads the arguments recorded by show and then runs the confirm callback by hand.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomDialog, type DialogContext } from '../../../widgets/custom_dialog';
import { ScannerController } from '../controller';
import { ScannerView } from '../view';

jest.mock('../../../widgets/custom_dialog', () => ({ CustomDialog: { show: jest.fn() } }));
// The view calls canGoBack while rendering to size the title's right margin, so the mock has to
// supply it.
jest.mock('../../../routes/navigation', () => ({ Nav: { canGoBack: jest.fn(() => true) } }));

const show = CustomDialog.show as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('ride-code page', () => {
  it('covers the code and points to the mini program when it is tapped', async () => {
    await render(<ScannerView controller={new ScannerController()} />);
    expect(screen.getByText('我的乘车码')).toBeTruthy();
    expect(screen.getByText('"临澜乘车码"')).toBeTruthy();
    // the code square is the only thing on the page that reacts (the back button needs a stack)
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '临澜乘车码',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: '临澜乘车码' }));
    expect(show).toHaveBeenCalledTimes(1);
    const [content, confirm, onConfirm, options] = show.mock.calls[0] as [
      unknown,
      unknown,
      (d: DialogContext) => void,
      unknown,
    ];
    expect(content).toBe('请打开微信，搜索“临澜乘车码”小程序。');
    expect(confirm).toBe('确定');
    // no title and no cancel button
    expect(options).toBeUndefined();
    // The mocked show never runs its callback, so the test plays the dialog's part and checks that
    // confirming only closes it.
    const close = jest.fn();
    onConfirm({ close, textStyle: {} });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
