/*
 * Checks the settings controller's sign-out from the dialog to the navigation, and its way to the
 * account page. Storage, user store and toast are the real ones, while dialog, navigation, API and
 * secure store are mocks. Dialog, overlay and navigation all write to one shared log, so a test
 * can compare the order of events across them. Each test starts from a signed-in user that
 * beforeEach builds anew.
 */
import { Get } from '../../../global/registry';
import { Nav } from '../../../routes/navigation';
import { StorageKeys, StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { CustomDialog, type DialogContext } from '../../../widgets/custom_dialog';
import { CustomToast } from '../../../widgets/custom_toast';
import { SettingController } from '../controller';

jest.mock('../../../apis/base', () => ({ BaseApi: { getUserInfo: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(), offAllNamed: jest.fn() },
}));
// The dialog is never drawn; openDialog takes the callbacks out of the recorded call and runs them
// itself.
jest.mock('../../../widgets/custom_dialog', () => ({ CustomDialog: { show: jest.fn() } }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const show = CustomDialog.show as jest.Mock;
const offAllNamed = Nav.offAllNamed as jest.Mock;
let storage: StorageService;
let user: UserStore;
let log: string[];
let unsubscribe: () => void;

/**
 * Flattens the toast state for the log: a loading overlay with empty text gives "loading:", and no
 * overlay gives "none".
 */
function overlay(): string {
  const s = CustomToast.state;
  return s.kind === 'none' ? 'none' : `${s.kind}:${s.text}`;
}

/** Opens the sign-out dialog and returns its arguments and a dialog handle that logs closing. */
function openDialog(): {
  content: unknown;
  confirm: unknown;
  options: Record<string, unknown>;
  tapConfirm: () => void;
  tapCancel: () => void;
} {
  new SettingController().handleSignOut();
  // Reads the first recorded call, so it depends on show being cleared before each test.
  const [content, confirm, onConfirm, options] = show.mock.calls[0] as [
    unknown,
    unknown,
    (d: DialogContext) => void,
    { onCancel: (d: DialogContext) => void } & Record<string, unknown>,
  ];
  const dialog: DialogContext = { close: () => log.push('close dialog'), textStyle: {} };
  return {
    content,
    confirm,
    options,
    tapConfirm: () => onConfirm(dialog),
    tapCancel: () => options.onCancel(dialog),
  };
}

/**
 * Sign-out is started without being awaited, so a test has no promise to wait for. Ten microtask
 * turns let its chain of awaits finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

afterEach(() => unsubscribe());

// Order matters here: the registry is emptied first, and the signed-in entries are written before
// the UserStore is created over them.
beforeEach(async () => {
  Get.reset();
  CustomToast.resetForTest();
  show.mockClear();
  // A reset also drops the implementation that wrote to the previous test's log; a new one is set
  // below.
  offAllNamed.mockReset();
  log = [];
  storage = await Get.putAsync(StorageService, () => new StorageService().initEmpty());
  await storage.setBool(StorageKeys.isPrivacy, true);
  await storage.setBool(StorageKeys.isLogin, true);
  await storage.setString(StorageKeys.accessToken, '{"accessToken":"a","refreshToken":"r"}');
  user = Get.put(UserStore, new UserStore());
  // Subscribed only after the setup, so the log holds nothing but what the test itself causes.
  unsubscribe = CustomToast.subscribe(() => log.push(`overlay ${overlay()}`));
  offAllNamed.mockImplementation((name: string) => log.push(`offAll ${name}`));
});

describe('sign-out', () => {
  it('asks without a title', () => {
    const { content, confirm, options } = openDialog();
    expect(content).toBe('是否确认退出登录?');
    expect(confirm).toBe('确定');
    expect(options.cancel).toBe('取消');
    expect(options.title).toBeUndefined();
  });

  // Settling first gives a wrongly started sign-out the time to show up in the log.
  it('cancel only closes the dialog', async () => {
    openDialog().tapCancel();
    await settle();
    expect(log).toEqual(['close dialog']);
    expect(user.isSignedIn).toBe(true);
  });

  // The overlay is gone before the navigation starts. The token entry reads as empty afterwards,
  // while the privacy consent survives the sign-out.
  it('confirm closes the dialog, ends the session under the overlay and opens a fresh "/"', async () => {
    openDialog().tapConfirm();
    await settle();
    expect(log).toEqual(['close dialog', 'overlay loading:', 'overlay none', 'offAll /']);
    expect(user.isSignedIn).toBe(false);
    expect(storage.getString(StorageKeys.accessToken)).toBe('');
    expect(storage.getBool(StorageKeys.isPrivacy)).toBe(true);
  });

  // Only the first removal rejects. The controller swallows the error and dismisses the overlay in
  // its finally block, so the log is the same as for a successful sign-out.
  it('a failing removal of the stored entries still signs out and never leaves the overlay', async () => {
    jest.spyOn(storage, 'remove').mockRejectedValueOnce(new Error('disk full'));
    openDialog().tapConfirm();
    await settle();
    expect(log).toEqual(['close dialog', 'overlay loading:', 'overlay none', 'offAll /']);
    expect(user.isLogin).toBe(false);
    expect(user.token.accessToken).toBeUndefined();
  });
});

it('"账号安全" opens the account page', () => {
  new SettingController().handleAccount();
  expect(Nav.toNamed).toHaveBeenCalledWith('/account');
});
