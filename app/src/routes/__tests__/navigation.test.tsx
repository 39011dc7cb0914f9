/*
 * Runs the real AppNavigator on a small mocked page table and checks the route history, the
 * parameters pages receive, the results callers get and which controllers are closed. Every mocked
 * page renders MockProbe, which prints its label and parameters, so the screen text tells which
 * page opened. Before each test the registry and the navigation state are reset and the app goes
 * from /splash to '/'. The last block does the same with an opening address set and checks what
 * ends up over the main page.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { Get } from '../../global/registry';
import { Controller } from '../../global/controller';
import { usePageController, type PageContext } from '../../global/page';
import { TokenModal } from '../../models/user';
import { UserStore } from '../../store/user';

// Jest hoists this call above the imports, so the mock is in place when the modules that use it
// load.
jest.mock('../../apis/base', () => ({ BaseApi: { getUserInfo: jest.fn() } }));

class MockProbeController extends Controller {
  /**
   * Static, so a test can still read it after the controllers are gone. It collects each closed
   * page's n parameter, or an empty string where there is none, so tests tell pages apart by n.
   */
  static closed: string[] = [];
  constructor(readonly ctx: PageContext) {
    super();
  }
  override onClose(): void {
    super.onClose();
    MockProbeController.closed.push(this.ctx.params.n ?? '');
  }
}

function MockProbe({ label }: { label: string }): React.JSX.Element {
  // The route key in the tag gives each opened instance of a page a controller of its own.
  const c = usePageController(MockProbeController, { tag: (ctx) => `${label}-${ctx.routeKey}` });
  return <Text>{`${label}:${JSON.stringify(c.ctx.params)}`}</Text>;
}

// The hoisted factory may name the outer MockProbe because jest allows names beginning with "mock"
// in any case. The component is looked up when a page renders, by which time it is defined.
jest.mock('../app_pages', () => {
  const mk = (label: string) =>
    function Page(): React.JSX.Element {
      return <MockProbe label={label} />;
    };
  return {
    appPages: [
      { name: '/splash', page: mk('splash') },
      { name: '/', page: mk('main'), transitionMs: 0 },
      { name: '/sign', page: mk('sign') },
      { name: '/sign_code', page: mk('code'), fromAddress: false, parent: '/sign' },
      { name: '/search_poi', page: mk('poi') },
      { name: '/setting', page: mk('setting'), guarded: true },
    ],
  };
});

// eslint-disable-next-line import/first
import { AppNavigator } from '../navigator';
// eslint-disable-next-line import/first
import { Nav, Routes, routeName } from '../index';
// eslint-disable-next-line import/first
import { resetNavigationForTest } from '../navigation';

function signedIn(value: boolean): void {
  const user = new UserStore();
  user.onInit = () => undefined; // the session is set here, not read from storage
  // The sign-in guard asks for both the flag and an access token, so the two are set together.
  user.isLogin = value;
  user.token = Object.assign(new TokenModal(), { accessToken: value ? 't' : undefined });
  Get.delete(UserStore);
  Get.put(UserStore, user);
}

// Lets the stack finish its transition (450 ms) with real timers.
async function settle(): Promise<void> {
  await act(() => new Promise<void>((r) => setTimeout(r, 600)));
}

/** the browser address the app is opened on, when a test sets one */
let openedAddress: string | undefined;

// Every test opens the app at the splash page, which is replaced by "/".
beforeEach(async () => {
  // The reset has to come before signedIn, which puts its user store into the same registry.
  Get.reset();
  resetNavigationForTest(openedAddress);
  signedIn(false);
  await render(<AppNavigator firstRoute="/splash" />);
  await settle();
  await act(() => Nav.offNamed('/'));
  await settle();
  // Cleared last, because closing the splash page may already have recorded an entry.
  MockProbeController.closed = [];
});

describe('navigation by route name', () => {
  it('starts with the first route, and replacing the whole stack leaves only "/"', async () => {
    expect(Routes.history).toEqual(['/']);
    // /setting is guarded and would turn into /sign without a session.
    signedIn(true);
    // The promise settles when the opened page closes, so void keeps act from waiting for it.
    await act(() => void Nav.toNamed(routeName('/setting', { n: '1' })));
    await settle();
    await act(() => void Nav.toNamed(routeName('/search_poi', { n: '2' })));
    await settle();
    expect(Routes.history).toEqual(['/', '/setting?n=1', '/search_poi?n=2']);
    await act(() => Nav.offAllNamed('/'));
    await settle();
    expect(Routes.history).toEqual(['/']);
    // arrayContaining leaves open in which order the two pages are closed.
    expect(MockProbeController.closed).toEqual(expect.arrayContaining(['1', '2']));
  });

  it('hands the page its decoded parameters and resolves the caller with the result', async () => {
    let result: unknown = 'pending';
    await act(() => {
      void Nav.toNamed(routeName('/search_poi', { type: 'to', n: 'a&b=c' })).then((r) => {
        result = r;
      });
    });
    await settle();
    expect(screen.getByText('poi:{"type":"to","n":"a&b=c"}')).toBeTruthy();
    // The history keeps the encoded name, with & as %26 and = as %3D, while the page above shows
    // the decoded a&b=c.
    expect(Routes.history).toEqual(['/', '/search_poi?type=to&n=a%26b%3Dc']);

    await act(() => Nav.back({ name: '临澜火车站' }));
    await settle();
    expect(result).toEqual({ name: '临澜火车站' });
    expect(Routes.history).toEqual(['/']);
    expect(MockProbeController.closed).toEqual(['a&b=c']);
  });

  it('a page closed without a result resolves its caller with nothing', async () => {
    let result: unknown = 'pending';
    await act(() => {
      void Nav.toNamed('/search_poi?type=from').then((r) => {
        result = r;
      });
    });
    await settle();
    await act(() => Nav.offAllNamed('/'));
    await settle();
    // The start value 'pending' makes the difference visible between a promise resolved with
    // undefined and one that never resolved.
    expect(result).toBeUndefined();
  });

  it('sends a signed-out user to the sign-in page instead of a guarded one', async () => {
    signedIn(false);
    await act(() => void Nav.toNamed('/setting?n=x'));
    await settle();
    // The empty braces show that n=x of the refused page is not handed on to the sign-in page.
    expect(screen.getByText('sign:{}')).toBeTruthy();
    expect(Routes.history).toEqual(['/', '/sign']);
  });

  it('lets a signed-in user through', async () => {
    signedIn(true);
    await act(() => void Nav.toNamed('/setting'));
    await settle();
    expect(screen.getByText('setting:{}')).toBeTruthy();
  });

  it('ignores a route name without a page, and says so in development', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let result: unknown = 'pending';
    await act(() => {
      void Nav.toNamed('/lost?id=1').then((r) => {
        result = r;
      });
    });
    await settle();
    // The caller is released even though no page opened that could later close.
    expect(result).toBeUndefined();
    expect(Routes.history).toEqual(['/']);
    expect(warn).toHaveBeenCalledWith('[routes] no page for "/lost"');
    warn.mockRestore();
  });
});

describe.each([
  [
    'a page rebuilt from its address',
    '/search_poi?type=to&n=%E4%B8%9C',
    ['/', '/search_poi?type=to&n=%E4%B8%9C'],
  ],
  ['a guarded page while signed out', '/setting', ['/', '/sign']],
  ['a page that cannot be rebuilt: its parent', '/sign_code?phone=1', ['/', '/sign']],
  ['an address without a page', '/lost?id=1', ['/']],
  ['the main page', '/', ['/']],
])('opening the app on an address: %s', (_, address, expected) => {
  // beforeAll runs ahead of the outer beforeEach, which passes openedAddress to
  // resetNavigationForTest; setting it inside the test would be too late.
  beforeAll(() => {
    openedAddress = address;
  });
  // Without this the address would carry over into the next row or block.
  afterAll(() => {
    openedAddress = undefined;
  });

  it('opens it over the main page once the start is done', async () => {
    // Gives a page opened over '/' time for its own transition before the stack is compared.
    await settle();
    expect(Routes.history).toEqual(expected);
  });
});
