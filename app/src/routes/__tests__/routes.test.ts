/*
 * Checks the route logic that needs no rendering: building and parsing names, turning an opening
 * address into a route, the sign-in guard's decision, and the history list kept from stack
 * changes. The functions are called directly with plain values, and the address tests use a short
 * page table of their own. In the history tests diffStack turns two successive stacks into events,
 * and RouteObservers applies those to the array it was given.
 */
import { addressRoute } from '../navigation';
import { RouteAuthMiddleware } from '../middleware';
import { diffStack, RouteObservers, type StackEntry } from '../observers';
import { parseRouteName, routeName } from '../query';
import { TokenModal } from '../../models/user';
import { Settings } from '../../global/settings';
import { lineDetailRoute } from '../../pages/line_detail/route';
import {
  agreementRoute,
  articleRoute,
  webviewFromAddress,
  webviewRoute,
} from '../../pages/webview/route';

describe('route names', () => {
  it.each([
    ['plain', '中山路口', '中山路口'],
    ['ampersand', '东站&西站', '东站&西站'],
    ['equals and hash', 'K1=快线#2', 'K1=快线#2'],
    ['question mark', '哪里?', '哪里?'],
    ['percent', '100%准点', '100%准点'],
    ['plus and space', 'A+B 站', 'A+B 站'],
  ])('a station name with %s reaches the page unchanged', (_, value, expected) => {
    const name = routeName('/line_detail', { id: '7', station: value, direction: '0' });
    // Tests the round trip rather than the encoded text. A raw & in 东站&西站 would end the station
    // value early and start another parameter.
    expect(parseRouteName(name)).toEqual({
      path: '/line_detail',
      params: { id: '7', station: expected, direction: '0' },
    });
  });

  it('keeps an empty id and drops absent values', () => {
    const name = routeName('/line_detail', { id: '', lineName: undefined, direction: '0' });
    // Empty and absent are different: id is written as "id=" and read back as '', while lineName
    // leaves no key at all.
    expect(name).toBe('/line_detail?id=&direction=0');
    expect(parseRouteName(name).params).toEqual({ id: '', direction: '0' });
  });

  it('carries a web page address with its own query part intact', () => {
    // This address has a ? and an & of its own; left unencoded, &id=12 would become a parameter of
    // /webview instead of the article.
    const url = 'http://127.0.0.1:8080/webview/article?type=notice&id=12';
    const { params } = parseRouteName(routeName('/webview', { title: '公告详情', url }));
    expect(params).toEqual({ title: '公告详情', url });
  });

  it('reads names written by hand by the usual query rules', () => {
    // The + is read as a space and %E4%B8%AD as 中. The lone % at the end is no valid escape, so it
    // stays as written and does not spoil the rest of the value.
    expect(parseRouteName('/sign_code?phone=138+0000&bad=%E4%B8%AD%').params).toEqual({
      phone: '138 0000',
      bad: '中%',
    });
    expect(parseRouteName('/').params).toEqual({});
  });
});

describe('page routes', () => {
  it('builds in its own key order, leaves absent values out and reads back what it built', () => {
    const name = lineDetailRoute.to({
      station: '东站&西站',
      lineName: undefined,
      id: 7,
      direction: 0,
    });
    // station was passed first but is written last. The numbers 7 and 0 come back as strings, and
    // the 0 must not be dropped as if it were absent.
    expect(name).toBe(
      '/line_detail?id=7&direction=0&station=%E4%B8%9C%E7%AB%99%26%E8%A5%BF%E7%AB%99',
    );
    expect(lineDetailRoute.read(parseRouteName(name).params)).toEqual({
      id: '7',
      direction: '0',
      station: '东站&西站',
    });
  });

  it('reads only its own keys', () => {
    expect(webviewRoute.read({ url: 'https://a', other: 'x' })).toEqual({ url: 'https://a' });
  });

  it.each([
    ['notice', '公告详情'],
    ['info', '资讯详情'],
  ] as const)('a %s article keeps its own query through the route', (type, title) => {
    // The & in the id has to stay inside url: the parameters read back are title and url, with no
    // x beside them.
    const { path, params } = parseRouteName(articleRoute(type, '2&x=1'));
    expect(path).toBe('/webview');
    expect(webviewRoute.read(params)).toEqual({
      title,
      url: `${Settings.apiBaseUrl}/webview/article?type=${type}&id=2&x=1`,
    });
  });

  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
  ] as const)('agreement %s opens under its title', (type, title) => {
    expect(parseRouteName(agreementRoute(type)).params).toEqual({
      title,
      url: `${Settings.apiBaseUrl}/webview/privacy?type=${type}`,
    });
  });
});

describe('opening an address', () => {
  // A row without fromAddress may be opened from an address, false refuses it in favour of its
  // parent if it has one, and a function decides by the parameters. guarded plays no part here:
  // /real_time_bus is returned although it is guarded.
  const rows = [
    { name: '/splash', fromAddress: false },
    { name: '/' },
    { name: '/sign' },
    { name: '/sign_code', fromAddress: false, parent: '/sign' },
    { name: '/notice' },
    { name: '/webview', fromAddress: webviewFromAddress },
    { name: '/travel_detail', fromAddress: false, parent: '/real_time_bus' },
    { name: '/real_time_bus', guarded: true },
  ];
  // Built by articleRoute, so its url begins with the base address and /webview/, as
  // webviewFromAddress requires.
  const own = articleRoute('notice', '3');
  it.each([
    ['a page with its query', '/notice?x=1#top', '/notice?x=1'],
    ["the operator's article", own, own],
    [
      'another site in the web view',
      webviewRoute.to({ url: 'https://example.com/webview/a' }),
      undefined,
    ],
    [
      'a look-alike host',
      webviewRoute.to({ url: `${Settings.apiBaseUrl}.evil.example/webview/` }),
      undefined,
    ],
    ['a web view without an address', '/webview', undefined],
    ['a page that reads another page: its parent', '/travel_detail?tag=x', '/real_time_bus'],
    ['a start page', '/splash', undefined],
    ['the main page', '/', undefined],
    ['a path without a page', '/nothing', undefined],
    ['no address', undefined, undefined],
  ])('%s', (_, address, expected) => {
    // undefined means there is nothing to open over the main page, which is why '/' gives it too.
    // A fragment is cut off: /notice?x=1#top becomes /notice?x=1. The look-alike host is refused
    // because the compared prefix goes on with /webview/ right after the base address.
    expect(addressRoute(address, rows)).toBe(expected);
  });
});

describe('sign-in guard', () => {
  const guard = new RouteAuthMiddleware();
  // Without an argument this is a token object with an undefined accessToken, which is not the
  // same as having no user at all.
  const token = (accessToken?: string) => Object.assign(new TokenModal(), { accessToken });
  it.each([
    ['signed in', { isLogin: true, token: token('t') }, null],
    ['signed out', { isLogin: false, token: token() }, '/sign'],
    ['flag set but no access token', { isLogin: true, token: token() }, '/sign'],
    ['token left but flag cleared', { isLogin: false, token: token('t') }, '/sign'],
    ['no user store', undefined, '/sign'],
  ])('%s', (_, user, expected) => {
    // null means the page may open; either half of the session missing leads to /sign.
    expect(guard.redirect('/setting', user)).toBe(expected);
  });
  it('never redirects the sign-in page or the main page', () => {
    // Without this exception a signed-out user would be sent from the sign-in page to itself over
    // and over.
    expect(guard.redirect('/sign', undefined)).toBeNull();
    expect(guard.redirect('/', undefined)).toBeNull();
  });
});

describe('route history', () => {
  const e = (key: string, name: string): StackEntry => ({ key, name });

  // Replays a list of stacks, comparing each with the one before it; the first is compared with an
  // empty stack. The observers change the history array in place, so returning it gives the final
  // list.
  function run(states: StackEntry[][]): string[] {
    const history: string[] = [];
    const obs = new RouteObservers(history);
    let prev: StackEntry[] = [];
    for (const next of states) {
      for (const ev of diffStack(prev, next)) {
        if (ev.type === 'push') obs.didPush(ev.entry.name);
        else if (ev.type === 'replace') obs.didReplace(ev.old.name, ev.entry.name);
        else if (ev.type === 'pop') obs.didPop(ev.entry.name);
        else obs.didRemove(ev.entry.name);
      }
      prev = next;
    }
    return history;
  }

  it('follows start, replacement, pushes and pops', () => {
    // Keys decide which pages are the same: b stays through the later states while a is replaced.
    // The history goes from /splash to '/', grows to three names and falls back to two.
    expect(
      run([
        [e('a', '/splash')],
        [e('b', '/')],
        [e('b', '/'), e('c', '/notice')],
        [e('b', '/'), e('c', '/notice'), e('d', '/webview?title=x')],
        [e('b', '/'), e('c', '/notice')],
      ]),
    ).toEqual(['/', '/notice']);
  });

  it('replacing the whole stack with "/" leaves only "/"', () => {
    // The last '/' has key z, not a, so it is a new page that takes the place of all three and not
    // a return to the first one.
    expect(
      run([
        [e('a', '/')],
        [e('a', '/'), e('b', '/setting')],
        [e('a', '/'), e('b', '/setting'), e('c', '/account')],
        [e('z', '/')],
      ]),
    ).toEqual(['/']);
  });

  it('replacing the top route overwrites its entry in place', () => {
    const obs = new RouteObservers(['/', '/sign']);
    obs.didReplace('/sign', '/sign_code?phone=1');
    expect(obs.history).toEqual(['/', '/sign_code?phone=1']);
    // A name that is not in the history has no entry to overwrite, so the new one is added at the
    // end.
    obs.didReplace('/missing', '/x');
    expect(obs.history).toEqual(['/', '/sign_code?phone=1', '/x']);
    // An empty new name is ignored, and the old entry stays.
    obs.didReplace('/x', '');
    expect(obs.history).toEqual(['/', '/sign_code?phone=1', '/x']);
  });

  it('a route without a name is not recorded, and a pop removes only the first equal entry', () => {
    const obs = new RouteObservers([]);
    obs.didPush('');
    obs.didPush('/line_detail?id=1');
    obs.didPush('/line_detail?id=1');
    // Two equal names are two open pages, so removing by name must stop after one match; dropping
    // every match would leave an empty list.
    obs.didPop('/line_detail?id=1');
    expect(obs.history).toEqual(['/line_detail?id=1']);
  });
});
