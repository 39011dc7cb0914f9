/*
 * Checks the consent controller against the real storage service and user store, with navigation,
 * the user API and the secure store replaced by mocks. Agreeing and declining are followed from
 * the handler to the stored value and the resulting navigation or app exit. The link tests read
 * the route name given to Nav.toNamed and parse it back into its parts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BackHandler, Platform } from 'react-native';

import { Get } from '../../../global/registry';
import { Settings } from '../../../global/settings';
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { StorageKeys, StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { PrivacyController } from '../controller';

jest.mock('../../../apis/base', () => ({ BaseApi: { getUserInfo: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(() => Promise.resolve(undefined)), offAllNamed: jest.fn() },
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const toNamed = Nav.toNamed as jest.Mock;
const offAllNamed = Nav.offAllNamed as jest.Mock;
const originalOS = Platform.OS;
let user: UserStore;

/**
 * Platform.OS is replaced by a getter, which must stay configurable so that the next row and the
 * afterEach hook can define it again. originalOS is read at load time, before the first
 * replacement.
 */
function setOS(os: typeof Platform.OS): void {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

beforeEach(async () => {
  jest.clearAllMocks();
  Get.reset();
  await AsyncStorage.clear();
  // The storage is emptied before the service is initialised, so a consent left by the previous
  // test is not carried over.
  await Get.putAsync(StorageService, () => new StorageService().init());
  user = Get.put(UserStore, new UserStore());
});

afterEach(() => setOS(originalOS));

describe('consent', () => {
  it('agreeing stores the consent before moving on to the splash page', async () => {
    const setItem = AsyncStorage.setItem as jest.Mock;
    let writtenWhenLeaving: unknown[][] = [];
    // The writes are copied at the moment of navigation. Looking at them after handleAgree has
    // finished would not show whether the consent was written before or after leaving the page.
    offAllNamed.mockImplementation(() => {
      writtenWhenLeaving = [...setItem.mock.calls];
    });
    await new PrivacyController().handleAgree();
    expect(user.isPrivacy).toBe(true);
    expect(writtenWhenLeaving).toContainEqual([StorageKeys.isPrivacy, 'true']);
    expect(offAllNamed).toHaveBeenCalledWith('/splash');
  });

  it.each([
    ['android', 1],
    ['ios', 0],
    ['web', 0],
  ] as const)('declining on %s stores false and closes the app %i times', async (os, closes) => {
    setOS(os);
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // Consent starts as true, so the false found below has to come from handleQuit and not from
    // the initial state.
    await user.setPrivacy(true);
    await new PrivacyController().handleQuit();
    expect(user.isPrivacy).toBe(false);
    expect(await AsyncStorage.getItem(StorageKeys.isPrivacy)).toBe('false');
    expect(exitApp).toHaveBeenCalledTimes(closes);
    expect(offAllNamed).not.toHaveBeenCalled();
  });
});

describe('agreement links', () => {
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
  ] as const)('type %s opens the web page "%s" with its address intact', (type, title) => {
    new PrivacyController().handleWebView(type);
    // The web address carries its own `?type=`, so it has to survive being nested in the query of
    // the route name; parsing the name back shows that it is not split.
    const { path, params } = parseRouteName(toNamed.mock.calls[0][0] as string);
    expect(path).toBe('/webview');
    expect(params).toEqual({ title, url: `${Settings.apiBaseUrl}/webview/privacy?type=${type}` });
    // no consent is needed to read them
    expect(user.isPrivacy).toBe(false);
  });
});
