/*
 * Drives the account cancellation from the dialog's buttons to the final navigation. Requests,
 * routes, the dialog and the secure store are mocks, while the toast, the storage service and the
 * user store are the real ones. The mocks and a toast listener append to one shared log, so a test
 * can compare the order of effects across these parts. Before each test the storage is filled and
 * a new user store is created, which gives every test a signed-in user.
 */
import { BaseApi } from '../../../apis/base';
import { Get } from '../../../global/registry';
import { Nav } from '../../../routes/navigation';
import { StorageKeys, StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { CustomDialog, type DialogContext } from '../../../widgets/custom_dialog';
import { CustomToast } from '../../../widgets/custom_toast';
import { AccountController } from '../controller';

// Jest hoists these mock calls above the imports, so the controller already gets the mocks when it
// loads.
jest.mock('../../../apis/base', () => ({
  BaseApi: { getUserInfo: jest.fn(), cancellationAccount: jest.fn() },
}));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(), offAllNamed: jest.fn() },
}));
jest.mock('../../../widgets/custom_dialog', () => ({ CustomDialog: { show: jest.fn() } }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const show = CustomDialog.show as jest.Mock;
const cancellation = (BaseApi as unknown as { cancellationAccount: jest.Mock }).cancellationAccount;
const offAllNamed = Nav.offAllNamed as jest.Mock;
let storage: StorageService;
let user: UserStore;
let log: string[];
let unsubscribe: () => void;

function overlay(): string {
  const s = CustomToast.state;
  return s.kind === 'none' ? 'none' : `${s.kind}:${s.text}`;
}

/**
 * Opens the dialog through a new controller and returns what it passed to show. Index 0 is this
 * test's dialog only because beforeEach clears the earlier calls.
 */
function dialogArgs(): [unknown, unknown, (d: DialogContext) => void, Record<string, unknown>] {
  new AccountController().handleLogout();
  return show.mock.calls[0] as [
    unknown,
    unknown,
    (d: DialogContext) => void,
    Record<string, unknown>,
  ];
}

/**
 * The mocked dialog renders nothing, so the confirm callback is called by hand with a close that
 * only logs.
 */
function confirmDialog(): void {
  const [, , onConfirm] = dialogArgs();
  onConfirm({ close: () => log.push('close dialog'), textStyle: {} });
}

/**
 * The confirm callback does not return the cancellation's promise, so tests wait by letting ten
 * microtask turns pass. That covers chains of resolved promises, not work waiting on a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The listener writes to whatever array log holds at that moment, so one left subscribed would add
// entries to the next test's log.
afterEach(() => unsubscribe());

beforeEach(async () => {
  Get.reset();
  CustomToast.resetForTest();
  show.mockClear();
  cancellation.mockReset();
  offAllNamed.mockReset();
  log = [];
  storage = await Get.putAsync(StorageService, () => new StorageService().initEmpty());
  // These entries come before the user store is created; the name and phone expected by the first
  // test have no other source.
  await storage.setBool(StorageKeys.isLogin, true);
  await storage.setString(StorageKeys.accessToken, '{"accessToken":"a","refreshToken":"r"}');
  await storage.setString(StorageKeys.userInfo, '{"userName":"用户8000","phone":"13800138000"}');
  user = Get.put(UserStore, new UserStore());
  unsubscribe = CustomToast.subscribe(() => log.push(`overlay ${overlay()}`));
  cancellation.mockImplementation(() => {
    log.push('cancellation');
    return Promise.resolve({ code: 0, message: '', data: null });
  });
  offAllNamed.mockImplementation((name: string) => log.push(`offAll ${name}`));
});

it('shows the values loaded at sign-in', () => {
  expect(new AccountController().userInfo).toMatchObject({
    userName: '用户8000',
    phone: '13800138000',
  });
});

describe('account cancellation', () => {
  it('asks with the title "注销账号"; cancel only closes the dialog', () => {
    const [content, confirm, , options] = dialogArgs();
    expect(content).toBe('删除所有数据，永久注销，是否确认注销账号?');
    expect(confirm).toBe('确定');
    expect(options).toMatchObject({ title: '注销账号', cancel: '取消' });
    // Had cancelling started the request, the log would also hold the loading overlay.
    (options.onCancel as (d: DialogContext) => void)({
      close: () => log.push('close dialog'),
      textStyle: {},
    });
    expect(log).toEqual(['close dialog']);
    expect(cancellation).not.toHaveBeenCalled();
  });

  it('confirm: the server deletes the account, then the session ends and "/" opens fresh', async () => {
    confirmDialog();
    await settle();
    expect(log).toEqual([
      'close dialog',
      'overlay loading:注销中...',
      'cancellation',
      'overlay none',
      'offAll /',
    ]);
    expect(user.isSignedIn).toBe(false);
    expect(storage.getString(StorageKeys.userInfo)).toBe('');
  });

  it('a refused request leaves the user signed in on the page with the toast', async () => {
    // The mock shows the toast before rejecting, so the controller finds kind 'toast' instead of
    // 'loading' and must not dismiss it.
    cancellation.mockImplementation(() => {
      CustomToast.show('500 - 服务错误');
      return Promise.reject(new Error('bad status'));
    });
    confirmDialog();
    await settle();
    expect(overlay()).toBe('toast:500 - 服务错误');
    expect(user.isSignedIn).toBe(true);
    expect(storage.getString(StorageKeys.accessToken)).not.toBe('');
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  it('a failure without a toast (a cancelled request) takes the overlay away', async () => {
    // No toast replaces the overlay here, so its kind is still 'loading' and the controller has to
    // dismiss it itself.
    cancellation.mockRejectedValue(new Error('cancelled'));
    confirmDialog();
    await settle();
    expect(overlay()).toBe('none');
    expect(user.isSignedIn).toBe(true);
  });

  it('a failing removal after the deletion still signs out and dismisses the overlay', async () => {
    // Only the first removal fails. The spy sits on this test's storage instance, which beforeEach
    // replaces.
    jest.spyOn(storage, 'remove').mockRejectedValueOnce(new Error('disk full'));
    confirmDialog();
    await settle();
    expect(log.slice(-2)).toEqual(['overlay none', 'offAll /']);
    expect(user.isLogin).toBe(false);
  });
});
