/*
 * Drives WebviewController by hand, without rendering a view, and checks what it does to the
 * CustomToast overlay and to console.debug. The open helper builds a controller and runs onInit;
 * the tests then make the calls a browser would make, in the order of a page load. The toast state
 * is shared by the tests, so it is reset before each one. The last table exercises isWebUrl alone.
 */
import { CustomToast } from '../../../widgets/custom_toast';
import { WebviewController } from '../controller';
import { isWebUrl } from '../web_url';

const ARTICLE = 'http://127.0.0.1:8080/webview/article?type=notice&id=2001';

/**
 * onInit only queues the overlay in a microtask, so a caller must await once before CustomToast
 * can show the loading state.
 */
function open(params: Record<string, string>): WebviewController {
  const c = new WebviewController({ params, routeKey: 'r1' });
  c.onInit();
  return c;
}

let log: jest.SpyInstance;
beforeEach(() => {
  CustomToast.resetForTest();
  // Keeps the output quiet and records the calls that lines() reads back.
  log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const lines = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('web view page', () => {
  it('logs the address and shows the loading overlay until the page has finished', async () => {
    const c = open({ url: ARTICLE, title: '公告详情' });
    expect(c.title).toBe('公告详情');
    await Promise.resolve();
    expect(CustomToast.state).toMatchObject({ kind: 'loading', text: '加载中...' });
    // Progress and title only write to the log; onPageFinished is the call that takes the overlay
    // down.
    c.onProgress(40);
    c.onProgress(100);
    c.onTitle('52路绕行公告');
    c.onPageFinished();
    expect(CustomToast.state.kind).toBe('none');
    expect(lines()).toEqual([
      '-----------url--------',
      ARTICLE,
      'WebView is loading (progress : 40%)',
      'WebView is loading (progress : 100%)',
      '52路绕行公告',
    ]);
  });

  it.each([
    ['no address', {}],
    ['a javascript: address', { url: 'javascript:alert(document.cookie)' }],
    ['a file address', { url: 'file:///data/data/app/shared_prefs/a.xml' }],
    ['an intent address', { url: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['a relative address', { url: '/webview/article?type=info&id=1' }],
  ])('%s is not opened and shows no overlay', async (_name, params) => {
    const c = open(params);
    await Promise.resolve();
    expect(c.canLoad).toBe(false);
    expect(c.blockedMessage).toMatch(/无法打开/);
    expect(CustomToast.state.kind).toBe('none');
  });

  it('leaving before the page has loaded takes its overlay away, and only its own', async () => {
    const c = open({ url: ARTICLE });
    await Promise.resolve();
    c.onClose();
    await Promise.resolve();
    expect(CustomToast.state.kind).toBe('none');

    const d = open({ url: ARTICLE });
    await Promise.resolve();
    // The toast takes the place of the loading state whose id the controller kept, so onClose
    // finds another kind and leaves it standing.
    CustomToast.show('网络异常');
    d.onClose();
    expect(CustomToast.state).toMatchObject({ kind: 'toast', text: '网络异常' });
  });

  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/webview/privacy?type=1', true],
    ['HTTP://EXAMPLE.COM', true],
    ['ftp://example.com/a', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://', false],
    ['', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebUrl(url)).toBe(ok);
  });
});
