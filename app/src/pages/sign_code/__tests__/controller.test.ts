/*
 * Checks the SMS code page's controller: requesting a code, counting down to a resend, and signing
 * in. The API, navigation and secure store are mocks, while toast, storage, user store and main
 * controller are real, so results are read from their state. Time is faked and moved by hand, and
 * promises are let through with settle. A test therefore usually opens the page, settles so that
 * the first request finishes and the countdown starts, and only then acts.
 */
import { BaseApi } from '../../../apis/base';
import { Get } from '../../../global/registry';
import { Nav } from '../../../routes/navigation';
import { StorageService } from '../../../services/storage';
import { UserStore } from '../../../store/user';
import { CustomToast } from '../../../widgets/custom_toast';
import type { CodeFormKey } from '../../../widgets/custom_input_code';
import { MainController } from '../../main/controller';
import { SignCodeController } from '../controller';

jest.mock('../../../apis/base', () => ({
  BaseApi: { getMsmCode: jest.fn(), loginCode: jest.fn(), getUserInfo: jest.fn() },
}));
jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(), offAllNamed: jest.fn() },
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const api = BaseApi as unknown as Record<'getMsmCode' | 'loginCode' | 'getUserInfo', jest.Mock>;
const offAllNamed = Nav.offAllNamed as jest.Mock;
/**
 * Stands for the data of a successful login; the controller stores it as a JSON string.
 */
const TOKEN = { accessToken: 'acc-1', refreshToken: 'ref-1' };
const USER = { userName: '用户8000', phone: '13800138000' };

let user: UserStore;
let main: MainController;
/** The code field's form while the page is shown. */
const form: CodeFormKey = { isMounted: true, validate: () => true, reset: () => undefined };

/** The HTTP layer's part of a failure: its toast replaces the overlay, then the call fails. */
function failWith(message: string): () => Promise<never> {
  // The toast has to come before the rejection: the controller's catch looks at the toast state
  // and dismisses it only while it is still "loading".
  return () => {
    CustomToast.show(message);
    return Promise.reject(new Error(message));
  };
}

/**
 * Calls onInit by hand, which sends the first code request at once. Without an argument the
 * parameters are empty, not a phone of undefined.
 */
function open(phone?: string): SignCodeController {
  const c = new SignCodeController({ params: phone === undefined ? {} : { phone }, routeKey: 'k' });
  c.onInit();
  return c;
}

/** Lets pending promise callbacks run (the timers are fake, promises are not). */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function overlay(): string {
  const s = CustomToast.state;
  return s.kind === 'none' ? 'none' : `${s.kind}:${s.text}`;
}

// Fake timers come first so that no countdown runs on real time. The mocks are reset, not just
// cleared, because a test may have left a failing implementation behind; the successful defaults
// are then set again.
beforeEach(async () => {
  jest.useFakeTimers();
  Get.reset();
  CustomToast.resetForTest();
  Object.values(api).forEach((m) => m.mockReset());
  offAllNamed.mockClear();
  api.getMsmCode.mockResolvedValue({ code: 0, message: '', data: null });
  api.loginCode.mockResolvedValue({ code: 0, message: '', data: TOKEN });
  api.getUserInfo.mockResolvedValue(USER);
  await Get.putAsync(StorageService, () => new StorageService().initEmpty());
  user = Get.put(UserStore, new UserStore());
  main = Get.put(MainController, new MainController());
  // Starts on tab 2, so that the switch to tab 0 during sign-in can be seen.
  main.onPageChanged(2);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SMS code and countdown', () => {
  it('sends the code for the route phone at once and counts down only after it was sent', async () => {
    let send!: () => void;
    // Keeps the request pending until the test calls send.
    api.getMsmCode.mockReturnValue(new Promise<void>((r) => (send = r)));
    const c = open('13800138000');
    expect(api.getMsmCode).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800138000' }));
    // Three seconds pass without a tick, as the request is still unanswered.
    jest.advanceTimersByTime(3000);
    expect(c.countdown).toBe(59);

    send();
    await settle();
    const rebuilt = jest.fn();
    c.addListener('sign_code', rebuilt);
    jest.advanceTimersByTime(1000);
    expect(c.countdown).toBe(58);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    // One tick has already gone, so 58 more bring the countdown from 58 to 0.
    jest.advanceTimersByTime(58_000);
    expect(c.countdown).toBe(0);
    // the tick after reaching 0 stops the timer
    jest.advanceTimersByTime(1000);
    // The interval is still alive when the countdown shows 0; only the following tick finds
    // nothing to count and clears it.
    expect(jest.getTimerCount()).toBe(0);
    expect(c.countdown).toBe(0);
  });

  it('a missing phone parameter reads as ""', () => {
    expect(open().phone).toBe('');
  });

  // The controller returns from its catch before starting the timer, so five seconds later the
  // countdown is unchanged.
  it('a failed request leaves 59 seconds and no timer', async () => {
    api.getMsmCode.mockImplementation(failWith('手机号格式不正确'));
    const c = open('123');
    await settle();
    expect(overlay()).toBe('toast:手机号格式不正确');
    jest.advanceTimersByTime(5000);
    expect(c.countdown).toBe(59);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first tap sets the sending flag before it awaits, so the second returns at once. Two
  // requests in total are the one from opening the page and one resend.
  it('a resend at 0 sends again and restarts from 59; taps while sending send once', async () => {
    const c = open('13800138000');
    await settle();
    // 59 ticks reach 0 and the 60th stops the interval.
    jest.advanceTimersByTime(60_000);
    expect(c.countdown).toBe(0);

    void c.handleSendCode();
    void c.handleSendCode();
    await settle();
    expect(api.getMsmCode).toHaveBeenCalledTimes(2);
    expect(c.countdown).toBe(59);
    jest.advanceTimersByTime(1000);
    expect(c.countdown).toBe(58);
    // Exactly one interval remains; a leftover from the first countdown would make the seconds run
    // twice as fast.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Covers two cases: page a closes while counting, and page b closes while its request is still
  // pending. For b there is no timer to cancel yet, so the controller has to check that it is
  // closed once the answer arrives.
  it('closing the page stops the countdown, also when the code arrives afterwards', async () => {
    const a = open('13800138000');
    await settle();
    a.onClose();
    expect(jest.getTimerCount()).toBe(0);

    let send!: () => void;
    api.getMsmCode.mockReturnValue(new Promise<void>((r) => (send = r)));
    const b = open('13800138000');
    b.onClose();
    send();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sign-in with the code', () => {
  // Every step writes to one log, so the order across toast, API, main page, user store and
  // navigation is compared as a whole.
  it('runs the steps in order and lands on a fresh main page on its home tab', async () => {
    const log: string[] = [];
    const unsubscribe = CustomToast.subscribe(() => log.push(`overlay ${overlay()}`));
    api.loginCode.mockImplementation((m: { toJson(): unknown }) => {
      log.push(`login ${JSON.stringify(m.toJson())}`);
      return Promise.resolve({ code: 0, message: '', data: TOKEN });
    });
    // Bound before the spy is installed; calling main.onPageChanged inside the replacement would
    // call the replacement again without end.
    const changeTab = main.onPageChanged.bind(main);
    jest.spyOn(main, 'onPageChanged').mockImplementation((i: number) => {
      log.push(`tab ${i}`);
      changeTab(i);
    });
    // Wraps the store's methods but still runs the real ones, so the signed-in state checked at
    // the end is genuine.
    for (const step of ['setToken', 'setLogin', 'getUserInfo'] as const) {
      const real = user[step].bind(user);
      jest.spyOn(user, step).mockImplementation(async (...args: unknown[]) => {
        // The argument is logged only where there is one, which gives "setLogin" without a
        // trailing "undefined".
        log.push(`${step}${args.length ? ` ${String(args[0])}` : ''}`);
        await (real as (...a: unknown[]) => Promise<void>)(...args);
      });
    }
    offAllNamed.mockImplementation((name: string) => log.push(`offAll ${name}`));

    const c = open('13800138000');
    await settle();
    await c.handleCodeEntered(form, '246810');
    unsubscribe();

    // The token is stored before the login flag, and both before the user information is loaded.
    // The overlay goes before the navigation, because handleCompleted dismisses it and only its
    // true result lets handleCodeEntered move on.
    expect(log).toEqual([
      'overlay loading:登录中...',
      'login {"phone":"13800138000","code":"246810"}',
      'tab 0',
      `setToken ${JSON.stringify(TOKEN)}`,
      'setLogin',
      'getUserInfo',
      'overlay none',
      'offAll /',
    ]);
    expect(user.isSignedIn).toBe(true);
    expect(user.userInfo.userName).toBe('用户8000');
    expect(main.currentIndex).toBe(0);
  });

  // The first call sets signingIn before its first await, so the second gets false from
  // handleCompleted and does not navigate either.
  it('signs in once when the complete code is reported twice (typed and pasted)', async () => {
    const c = open('13800138000');
    await settle();
    await Promise.all([c.handleCodeEntered(form, '246810'), c.handleCodeEntered(form, '246810')]);
    expect(api.loginCode).toHaveBeenCalledTimes(1);
    expect(offAllNamed).toHaveBeenCalledTimes(1);
  });

  // A form that does not validate is turned away before the loading overlay is shown, so there is
  // nothing to dismiss.
  it('a code completed after the field has left the screen does nothing', async () => {
    const c = open('13800138000');
    await settle();
    expect(await c.handleCompleted({ ...form, validate: () => false }, '246810')).toBe(false);
    expect(api.loginCode).not.toHaveBeenCalled();
    expect(overlay()).toBe('none');
  });

  // Only the first login fails; the retry gets the default success from beforeEach. It can run
  // because signingIn is cleared in a finally block, after failures as well. The tab stays at 2,
  // since the switch comes only after a successful login.
  it('a wrong code: the server message replaces the overlay, nothing is stored, a retry works', async () => {
    api.loginCode.mockImplementationOnce(failWith('验证码错误，还可尝试4次'));
    const c = open('13800138000');
    await settle();
    expect(await c.handleCompleted(form, '111111')).toBe(false);
    expect(overlay()).toBe('toast:验证码错误，还可尝试4次');
    expect(user.isLogin).toBe(false);
    expect(user.token.accessToken).toBeUndefined();
    expect(main.currentIndex).toBe(2);
    expect(offAllNamed).not.toHaveBeenCalled();

    await c.handleCodeEntered(form, '246810');
    expect(offAllNamed).toHaveBeenCalledWith('/');
  });

  // By the time the reload fails, the token and the login flag are already stored. The result is
  // still false, so the user is signed in but stays on the code page.
  it('a failed user-information reload keeps the stored session and the page', async () => {
    api.getUserInfo.mockImplementation(failWith('网络连接失败'));
    const c = open('13800138000');
    await settle();
    expect(await c.handleCompleted(form, '246810')).toBe(false);
    expect(user.isSignedIn).toBe(true);
    expect(overlay()).toBe('toast:网络连接失败');
    expect(offAllNamed).not.toHaveBeenCalled();
  });

  // Here no toast has replaced the overlay, so its state is still "loading" and the controller's
  // catch has to dismiss it.
  it('a failure that shows no toast (a storage write) does not leave the overlay up', async () => {
    jest.spyOn(user, 'setToken').mockRejectedValue(new Error('keychain locked'));
    const c = open('13800138000');
    await settle();
    expect(await c.handleCompleted(form, '246810')).toBe(false);
    expect(overlay()).toBe('none');
    expect(offAllNamed).not.toHaveBeenCalled();
  });
});
