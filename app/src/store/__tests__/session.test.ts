/*
 * Tests UserStore together with the real StorageService, over a plain store and a mocked protected
 * store. Each test simulates one or more app starts by resetting the registry, initialising
 * storage and then creating a new UserStore, which reads its state from storage. Checking a second
 * store after such a restart shows what was really persisted, not just what the first store held
 * in memory. The user request is mocked, so each test chooses its answer or failure.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Get } from '../../global/registry';
import { StorageKeys, StorageService } from '../../services/storage';
import { UserStore } from '../user';
import { BaseApi } from '../../apis/base';

jest.mock('../../apis/base', () => ({ BaseApi: { getUserInfo: jest.fn() } }));

/**
 * The `mock` prefix is required: jest moves the jest.mock call above this declaration and lets its
 * factory refer only to outside variables named this way. The map is read when a function is
 * called, by which time it exists.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn((k: string) => Promise.resolve(mockSecure.get(k) ?? null)),
  setItemAsync: jest.fn((k: string, v: string) => {
    mockSecure.set(k, v);
    return Promise.resolve();
  }),
  deleteItemAsync: jest.fn((k: string) => {
    mockSecure.delete(k);
    return Promise.resolve();
  }),
}));

const getUserInfo = BaseApi.getUserInfo as jest.Mock;

/**
 * Simulates an app start with the given plain-store entries. Storage must finish init before
 * UserStore is created, because the store reads its flags synchronously. The plain store is
 * emptied on every call but mockSecure is not, so protected entries survive from one start to the
 * next within a test.
 */
async function start(stored: Record<string, string> = {}): Promise<UserStore> {
  Get.reset();
  await AsyncStorage.clear();
  for (const [k, v] of Object.entries(stored)) await AsyncStorage.setItem(k, v);
  await Get.putAsync(StorageService, () => new StorageService().init());
  return Get.put(UserStore, new UserStore());
}

beforeEach(() => {
  mockSecure.clear();
  // mockReset also drops the answer set by an earlier test, not only the recorded calls.
  getUserInfo.mockReset();
});

describe('stored session', () => {
  it('a fresh installation starts signed out with every flag false', async () => {
    const user = await start();
    expect(user).toMatchObject({ isLogin: false, isPrivacy: false, isPermission: false });
    expect(user.isLocationPermission).toBe(false);
    expect(user.token.toJson()).toEqual({ accessToken: null, refreshToken: null });
    expect(user.isSignedIn).toBe(false);
  });

  it('treats corrupt stored JSON as absent', async () => {
    // The plain store holds strings JSON-encoded, so the outer layer here decodes well and only
    // the text inside is broken. That brings the failure to the parsing in readSession, which
    // falls back to empty models.
    const user = await start({
      isLogin: 'true',
      [StorageKeys.userInfo]: JSON.stringify('{"userName": "半截'),
      [StorageKeys.accessToken]: JSON.stringify('not json'),
    });
    expect(user.userInfo.userName).toBeUndefined();
    expect(user.token.accessToken).toBeUndefined();
    // the flag alone does not make a session
    expect(user.isLogin).toBe(true);
    expect(user.isSignedIn).toBe(false);
  });

  it('moves a token left in the plain store into protected storage once', async () => {
    const token = JSON.stringify({ accessToken: 'a1', refreshToken: 'r1' });
    const user = await start({ [StorageKeys.accessToken]: JSON.stringify(token), isLogin: 'true' });
    expect(user.token.accessToken).toBe('a1');
    expect(mockSecure.get(StorageKeys.accessToken)).toBe(token);
    expect(await AsyncStorage.getItem(StorageKeys.accessToken)).toBeNull();
    // the next start reads it from protected storage
    const again = await start({ isLogin: 'true' });
    // start has just emptied the plain store, so the token can only have come from mockSecure.
    expect(again.isSignedIn).toBe(true);
  });

  it('sign-in stores the token text unchanged, and reads the user back after a restart', async () => {
    const user = await start();
    const text = '{"accessToken":"tok","refreshToken":"ref"}';
    getUserInfo.mockResolvedValue({
      userName: '乘客',
      phone: '13800000000',
      roles: null,
      extra: 1,
    });
    // The token has to be set first: getUserInfo returns without a request when there is no access
    // token.
    await user.setToken(text);
    await user.setLogin();
    await user.getUserInfo();
    expect(mockSecure.get(StorageKeys.accessToken)).toBe(text);
    expect(user.userInfo.roles).toBeUndefined();
    const stored = JSON.parse(StorageService.to.getString(StorageKeys.userInfo)) as object;
    // The stored text is the server's answer as received, so the null roles and the unknown field
    // remain, while the model in memory has roles undefined.
    expect(stored).toEqual({ userName: '乘客', phone: '13800000000', roles: null, extra: 1 });

    // Restarts by hand, since start would clear the plain store and with it the isLogin flag that
    // isSignedIn needs.
    Get.reset();
    await Get.putAsync(StorageService, () => new StorageService().init());
    const restarted = Get.put(UserStore, new UserStore());
    expect(restarted.isSignedIn).toBe(true);
    expect(restarted.userInfo.userName).toBe('乘客');
  });

  it('does not ask for the user without an access token, and keeps the old one on failure', async () => {
    const user = await start();
    await user.getUserInfo();
    expect(getUserInfo).not.toHaveBeenCalled();

    await user.setToken('{"accessToken":"t"}');
    user.userInfo.userName = '旧名';
    getUserInfo.mockRejectedValue(new Error('500'));
    // The request rejects before userInfo is assigned or stored, so the old name stays and the
    // caller gets the error.
    await expect(user.getUserInfo()).rejects.toThrow('500');
    expect(user.userInfo.userName).toBe('旧名');
  });

  it('logout clears the session but keeps consent and permission flags', async () => {
    const user = await start();
    await user.setPrivacy(true);
    await user.setPermission();
    await user.setToken('{"accessToken":"t","refreshToken":"r"}');
    await user.setLogin();
    await user.logout();
    expect(user.isSignedIn).toBe(false);
    expect(user.isLogin).toBe(false);
    // A restart that keeps the stores, so the checks below show what logout removed from storage:
    // the session keys, but not the consent and permission flags.
    const next = await (async () => {
      Get.reset();
      await Get.putAsync(StorageService, () => new StorageService().init());
      return Get.put(UserStore, new UserStore());
    })();
    expect(next.isPrivacy).toBe(true);
    expect(next.isPermission).toBe(true);
    expect(next.isLogin).toBe(false);
    expect(next.token.accessToken).toBeUndefined();
  });

  it('logout resets the session even when a removal fails, then reports the failure', async () => {
    const user = await start();
    await user.setToken('{"accessToken":"t"}');
    await user.setLogin();
    // Fails one call only, which is logout's removal of the access token. logout waits for all its
    // removals to settle, resets the fields and only then throws the first failure.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await expect(user.logout()).rejects.toThrow('keychain locked');
    expect(user.isLogin).toBe(false);
    expect(user.token.accessToken).toBeUndefined();
  });

  it('refuses a second init and any use before init', async () => {
    const s = new StorageService();
    // getString throws synchronously and so needs the arrow function; the second init rejects its
    // promise instead.
    expect(() => s.getString('x')).toThrow('before init');
    await s.init();
    await expect(s.init()).rejects.toThrow('already set');
  });
});
