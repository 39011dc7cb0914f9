/*
 * Checks the sign-in controller's guards before the code page, its checkbox flag and its agreement
 * links. Navigation is mocked, so the tests parse the route name passed to toNamed back into path
 * and parameters instead of opening a page.
 */
import { Nav } from '../../../routes/navigation';
import { parseRouteName } from '../../../routes/query';
import { Settings } from '../../../global/settings';
import { CustomToast } from '../../../widgets/custom_toast';
import { SignController } from '../controller';

jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(() => Promise.resolve(undefined)), offAllNamed: jest.fn() },
}));

const toNamed = Nav.toNamed as jest.Mock;

/**
 * Ticks the box through handleAgreed, as the view does, and otherwise leaves the controller's
 * default of not agreed.
 */
function signPage(phone: string, agreed: boolean): SignController {
  const c = new SignController();
  c.phoneController.text = phone;
  if (agreed) c.handleAgreed(true);
  return c;
}

function toastText(): string | undefined {
  const s = CustomToast.state;
  return s.kind === 'toast' ? s.text : undefined;
}

// Calls are cleared but the resolved promise stays, and the tests can rely on calls[0] being their
// own.
beforeEach(() => {
  CustomToast.resetForTest();
  toNamed.mockClear();
});

describe('SignController.handleSendCode', () => {
  // The first row breaks both rules and expects the phone message, which fixes the order: the
  // phone is checked before the agreement.
  it.each([
    ['', false, '请输入手机号码'],
    ['', true, '请输入手机号码'],
    ['13800138000', false, '请勾选用户协议'],
  ])('phone %j, agreed %s: toast %s and stays', (phone, agreed, text) => {
    signPage(phone, agreed).handleSendCode();
    expect(toastText()).toBe(text);
    expect(toNamed).not.toHaveBeenCalled();
  });

  // The last number holds "&", "=" and "#", which would split or cut the query if they were not
  // escaped. Parsing it back must return the same text.
  it.each(['13800138000', '+86 138-0013-8000', '1&x=2#3'])(
    'opens the code page with the number as typed: %j',
    (phone) => {
      signPage(phone, true).handleSendCode();
      expect(toastText()).toBeUndefined();
      expect(toNamed).toHaveBeenCalledTimes(1);
      const { path, params } = parseRouteName(toNamed.mock.calls[0][0] as string);
      expect(path).toBe('/sign_code');
      expect(params).toEqual({ phone });
    },
  );

  it('unchecking the box again blocks the code page', () => {
    const c = signPage('13800138000', true);
    c.handleAgreed(false);
    c.handleSendCode();
    expect(toastText()).toBe('请勾选用户协议');
  });
});

describe('SignController', () => {
  it('handleAgreed stores the flag and rebuilds the "sign" view', () => {
    const c = new SignController();
    const rebuilt = jest.fn();
    // Listens under the tag that SignView uses, so a renamed tag fails here.
    c.addListener('sign', rebuilt);
    c.handleAgreed(true);
    expect(c.agreed).toBe(true);
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // Title and URL both follow from the type: "1" must end in type=1 and "2" in type=2.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
  ] as const)('agreement %s opens the web view titled %s', (type, title) => {
    new SignController().handleWebView(type);
    const { path, params } = parseRouteName(toNamed.mock.calls[0][0] as string);
    expect(path).toBe('/webview');
    expect(params).toEqual({ title, url: `${Settings.apiBaseUrl}/webview/privacy?type=${type}` });
  });
});
