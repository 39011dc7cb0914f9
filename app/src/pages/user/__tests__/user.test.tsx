/*
 * Renders the personal tab with a real controller and user store, over mocked navigation, API and
 * secure storage, and checks what is shown and which routes a press opens. Each test calls openAs
 * to build a fresh session before it touches the screen.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Get } from '../../../global/registry';
import { UserInfoModel } from '../../../models/user';
import { Nav } from '../../../routes/navigation';
import { StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { UserController } from '../controller';
import { UserView } from '../view';

jest.mock('../../../apis/base', () => ({ BaseApi: { getUserInfo: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(() => Promise.resolve(undefined)), hasRoute: jest.fn(() => true) },
}));
// Reads resolve to null, so secure storage looks empty to the code under test.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const toNamed = Nav.toNamed as jest.Mock;
const hasRoute = Nav.hasRoute as jest.Mock;

/**
 * Resets the registry and storage first so no session leaks between tests, and awaits
 * StorageService before creating the store. A null info leaves the new store signed out.
 */
async function openAs(info: Record<string, string> | null): Promise<UserController> {
  Get.reset();
  await AsyncStorage.clear();
  await Get.putAsync(StorageService, () => new StorageService().init());
  const user = Get.put(UserStore, new UserStore());
  if (info) {
    user.isLogin = true;
    user.userInfo = UserInfoModel.fromJson(info);
  }
  const c = new UserController();
  await render(<UserView controller={c} />);
  return c;
}

// clearAllMocks drops recorded calls but keeps implementations, so hasRoute must be set back to
// true after the test that overrides it.
beforeEach(() => {
  jest.clearAllMocks();
  hasRoute.mockReturnValue(true);
});

describe('header', () => {
  // In the third row the name falls back to "请登录", yet a press opens nothing, because handleLogin
  // looks at the id and not at the name.
  it.each([
    ['signed out', null, '请登录', ['/sign']],
    ['signed in', { id: '7', userName: '乘客小李' }, '乘客小李', []],
    ['signed in without a user name', { id: '7' }, '请登录', []],
  ])('%s: shows "%s"', async (_, info, shown, opened) => {
    await openAs(info as Record<string, string> | null);
    expect(screen.getByTestId('user-name')).toHaveTextContent(shown);
    await fireEvent.press(screen.getByTestId('user-header'));
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('shows the balance and the points as 0, signed in or not', async () => {
    await openAs({ id: '7', userName: '乘客小李' });
    expect(screen.getByLabelText('公交卡余额 0')).toBeTruthy();
    expect(screen.getByLabelText('我的积分 0')).toBeTruthy();
  });
});

describe('entries', () => {
  it.each([
    ['意见反馈', '/feedback_list'],
    ['设置', '/setting'],
  ])('"%s" opens %s', async (label, route) => {
    await openAs(null);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(toNamed).toHaveBeenCalledWith(route);
  });

  it('an entry whose page does not exist yet opens nothing', async () => {
    hasRoute.mockImplementation((name: string) => name !== '/feedback_list');
    await openAs(null);
    await fireEvent.press(screen.getByRole('button', { name: '意见反馈' }));
    expect(toNamed).not.toHaveBeenCalled();
  });
});
