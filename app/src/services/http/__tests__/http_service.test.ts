/*
 * Runs the HTTP client end to end against a real local server. Apart from the form encoding cases,
 * the tests call start() for a fresh registry, storage, client and user store, script the answers
 * through server.route, and then compare what the server recorded, what the caller received and
 * which toasts appeared. Tokens are numbered, so a header such as A2 tells which refresh produced
 * it. The server and its record are shared by all tests and reset before each one, and the short
 * time limits in start() are what the reply delays are measured against.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appHttpWiring } from '../../../global/http_wiring';
import { Get } from '../../../global/registry';
import { UserStore } from '../../../store/user';
import { CustomToast } from '../../../widgets/custom_toast';
import { StorageKeys, StorageService } from '../../storage';
import { encodeForm, HttpError, HttpService, UploadForm, type HttpOptions } from '..';
import {
  closedPortUrl,
  nodeTransport,
  TestServer,
  type Reply,
  type Seen,
} from '../__fixtures__/node_transport';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The map is touched only when a storage function is called, by which
 * time it exists.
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

const REFRESH = '/wxApi/wx/refreshToken';
const CURRENT = '/wxApi/wx/current';
const ok = (data: unknown = 'ok'): Reply => ({ body: { code: 0, message: '', data } });
/**
 * The access and refresh tokens share a number: tokenReply(2) hands out A2 with R2.
 */
const tokenReply = (n: number): Reply => ok({ accessToken: `A${n}`, refreshToken: `R${n}` });

const server = new TestServer();
let baseUrl = '';
let toasts: jest.SpyInstance;
let dismiss: jest.SpyInstance;

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  // The array is readonly as a property, so it is emptied in place; requests of an earlier test
  // would otherwise be counted by this one.
  server.seen.length = 0;
  server.route = () => ok();
  // Spied without a replacement, so the real toast code still runs while its calls are recorded.
  toasts = jest.spyOn(CustomToast, 'show');
  dismiss = jest.spyOn(CustomToast, 'dismiss');
});
afterEach(() => {
  CustomToast.dismiss();
  jest.restoreAllMocks();
});

/**
 * Gives the texts in the order shown. Tests compare the whole list, so an extra or repeated toast
 * fails them just as a missing one does.
 */
const shown = (): string[] => toasts.mock.calls.map((c: unknown[]) => c[0] as string);

/** A started app: storage, the HTTP client against the test server, the session. */
async function start(
  options: {
    session?: { accessToken: string; refreshToken: string } | null;
  } & Partial<HttpOptions> = {},
): Promise<{ http: HttpService; users: UserStore }> {
  // The default pair applies only when session is left out; null starts the app signed out.
  // Whatever remains goes to the client and overrides the options below, as the closed-port test
  // does with baseUrl.
  const { session = { accessToken: 'A1', refreshToken: 'R1' }, ...overrides } = options;
  Get.reset();
  // Both stores are emptied before StorageService initialises, so no session or setting of an
  // earlier test is there to be read.
  mockSecure.clear();
  await AsyncStorage.clear();
  await Get.putAsync(StorageService, () => new StorageService().init());
  const http = Get.put(
    HttpService,
    new HttpService(
      {
        baseUrl,
        transport: nodeTransport,
        connectTimeoutMs: 600,
        receiveTimeoutMs: 250,
        ...overrides,
      },
      appHttpWiring,
    ),
  );
  const users = Get.put(UserStore, new UserStore());
  if (session) {
    // The pair is stored as JSON text, the same form the tests later read back from storage.
    await users.setToken(JSON.stringify(session));
    await users.setLogin();
  }
  return { http, users };
}

async function failure(p: Promise<unknown>): Promise<HttpError> {
  // Fulfilment becomes undefined and fails the instance check, so a request that succeeds
  // unexpectedly fails the test instead of passing unnoticed. The handler is attached at once, so
  // a caller may await the result later without an unhandled rejection.
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  return e as HttpError;
}

describe('headers', () => {
  it('sends the access token unchanged while signed in, nothing when signed out', async () => {
    const { http, users } = await start({ session: { accessToken: 'tok en', refreshToken: 'r' } });
    await http.get('/wxApi/a');
    await users.logout();
    await http.get('/wxApi/b');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['tok en', undefined]);
  });

  it('posts form bodies with the form content type; a GET carries no body', async () => {
    const { http } = await start();
    await http.post('/wxApi/p', { a: 'x y', b: null });
    await http.get('/wxApi/g', { q: '临澜 1' });
    const [post, get] = server.seen;
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // A null value is sent as its bare key, with no equals sign, and the space becomes a plus.
    expect(post.body.toString()).toBe('a=x+y&b');
    // Queries follow the same encoding as forms: each of the two Chinese characters becomes three
    // escaped UTF-8 bytes, and the space again becomes a plus.
    expect(get.url).toBe('/wxApi/g?q=%E4%B8%B4%E6%BE%9C+1');
    expect(get.body.length).toBe(0);
  });
});

describe('form encoding', () => {
  // An empty string keeps its equals sign ("c=") while null drops it ("a"), so the two stay
  // distinguishable. A lone surrogate has no UTF-8 form and goes out as the three bytes of U+FFFD,
  // EF BF BD, where encodeURIComponent alone would throw.
  it.each<[string, Parameters<typeof encodeForm>[0], string]>([
    [
      'space as "+", reserved characters escaped',
      { 'a b': 'x+y&z=1/?' },
      'a+b=x%2By%26z%3D1%2F%3F',
    ],
    ['null as the bare key, undefined left out', { a: null, b: undefined, c: '' }, 'a&c='],
    ['numbers and booleans in their text form', { n: 10, f: 1.5, t: true }, 'n=10&f=1.5&t=true'],
    ['UTF-8, a lone surrogate as U+FFFD', { s: '临\ud800' }, 's=%E4%B8%B4%EF%BF%BD'],
    ['nothing at all', undefined, ''],
  ])('%s', (_, map, text) => {
    expect(encodeForm(map)).toBe(text);
  });
});

describe('answers', () => {
  it('gives the envelope of an accepted answer with code 0, without a toast', async () => {
    const { http } = await start();
    server.route = () => ({ body: { code: 0, message: 'fine', data: { x: [1] } } });
    const res = await http.get('/wxApi/a');
    expect(res.toJson()).toEqual({ message: 'fine', code: 0, data: { x: [1] } });
    expect(shown()).toEqual([]);
  });

  // Only the number 0 counts as success, so "0" as text is refused even though data came with it.
  // Answers without a usable message fall back to one fixed text.
  it.each<[string, Reply, string]>([
    ['code 1 with a message', { body: { code: 1, message: '手机号格式错误' } }, '手机号格式错误'],
    ['code 1 without a message', { body: { code: 1 } }, '请重试'],
    ['code "0" as text', { body: { code: '0', data: 1 } }, '请重试'],
    ['an answer that is not JSON', { body: 'hello' }, '请重试'],
  ])(
    'a business error (%s) shows one toast and fails the caller, no refresh',
    async (_, reply, text) => {
      const { http } = await start();
      server.route = () => reply;
      const e = await failure(http.get('/wxApi/a'));
      expect(e.kind).toBe('badResponse');
      expect(shown()).toEqual([text]);
      expect(dismiss).toHaveBeenCalled();
      // The failure arrives with HTTP status 200; a code in the body, unlike a 401 status, must
      // not start a refresh.
      expect(server.to(REFRESH)).toHaveLength(0);
    },
  );

  // For 404, 500 and 502 the text comes from the status and the body is ignored. For 403 the
  // server's "msg" is shown, but "message" is not a substitute. The 503 row shows that an
  // unreadable body does not hide the status: the failure stays a badResponse.
  it.each<[string, Reply, string]>([
    ['404', { status: 404, body: { msg: 'x' } }, '404 - 参数格式错误'],
    ['500', { status: 500, body: { msg: 'x' } }, '500 - 服务错误'],
    ['502', { status: 502, body: 'Bad Gateway' }, '502 - 服务器错误'],
    ['403 with "msg"', { status: 403, body: { msg: '无权访问', message: 'no' } }, '无权访问'],
    ['403 with only "message"', { status: 403, body: { message: 'no' } }, '未知错误'],
    ['403 with a text body', { status: 403, body: 'Forbidden' }, '未知错误'],
    [
      '503 with broken JSON',
      { status: 503, body: '{"msg":', contentType: 'application/json' },
      '未知错误',
    ],
  ])('status %s shows its message once', async (_, reply, text) => {
    const { http } = await start();
    server.route = () => reply;
    const e = await failure(http.get('/wxApi/a'));
    expect(e).toMatchObject({ kind: 'badResponse', status: reply.status });
    expect(shown()).toEqual([text]);
  });

  it('a 200 answer with broken JSON is a malformed answer: "网络连接失败"', async () => {
    const { http } = await start();
    // The JSON content type matters: the plain-text "hello" above counts as a badResponse, while a
    // body declared as JSON that cannot be parsed is of kind unknown.
    server.route = () => ({ body: '{"code":0,', contentType: 'application/json' });
    const e = await failure(http.get('/wxApi/a'));
    expect(e.kind).toBe('unknown');
    expect(shown()).toEqual(['网络连接失败']);
  });
});

describe('transport failures and time-outs', () => {
  it('no server at the address: "网络连接失败"', async () => {
    const { http } = await start({ baseUrl: await closedPortUrl() });
    const e = await failure(http.get('/wxApi/a'));
    expect(e.kind).toBe('unknown');
    expect(shown()).toEqual(['网络连接失败']);
  });

  it('a server not heard from within the connect time-out: "连接超时"', async () => {
    const { http } = await start();
    // The delay of 1000 ms exceeds both limits, so the kind tells which one was applied. Until the
    // server has been heard from, that is the connect limit of 600 ms and not the shorter receive
    // limit of 250 ms.
    server.route = () => ({ ...ok(), delayMs: 1000 });
    const t0 = Date.now();
    const e = await failure(http.get('/wxApi/a'));
    expect(e.kind).toBe('connectTimeout');
    // The bound sits 50 ms under the limit to allow for timer and clock inaccuracy, yet far above
    // the 250 ms at which the receive limit would have struck.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(550);
    expect(shown()).toEqual(['连接超时']);
  });

  it('a server that answers, but too slowly: receive time-out "未知错误"', async () => {
    const { http } = await start();
    // This answered request makes the server a known one. The next reply takes 500 ms, which the
    // connect limit of 600 ms would let through, so a failure can only come from the receive limit
    // of 250 ms.
    await http.get('/wxApi/warm');
    server.route = () => ({ ...ok(), delayMs: 500 });
    const e = await failure(http.get('/wxApi/a'));
    expect(e.kind).toBe('receiveTimeout');
    expect(shown()).toEqual(['未知错误']);
  });

  it('headers in time but a body that does not follow: "未知错误"', async () => {
    const { http } = await start();
    // The headers leave at once and the body 600 ms later, so the 250 ms limit has to cover
    // reading the body as well as waiting for the response.
    server.route = () => ({ ...ok(), bodyDelayMs: 600 });
    const e = await failure(http.get('/wxApi/a'));
    expect(e.kind).toBe('receiveTimeout');
    expect(shown()).toEqual(['未知错误']);
  });

  it('on first contact, a slow request is cut at the receive time-out once another one is answered', async () => {
    const { http } = await start();
    // The fast answer at 100 ms proves the server reachable while the slow request is still
    // waiting; that request would otherwise run on to the connect limit at 600 ms.
    server.route = (s) =>
      s.path === '/wxApi/slow' ? { ...ok(), delayMs: 1000 } : { ...ok(), delayMs: 100 };
    const slow = failure(http.get('/wxApi/slow'));
    await http.get('/wxApi/fast');
    const e = await slow;
    // not the connect time-out it would have been without the other answer
    expect(e.kind).toBe('receiveTimeout');
    expect(shown()).toEqual(['未知错误']);
  });

  it('the cancellation token fails every request silently', async () => {
    const { http } = await start();
    // The 150 ms delay keeps the first request open when the token is aborted, and stays under the
    // time limits so that neither can be the cause of the failure.
    server.route = () => ({ ...ok(), delayMs: 150 });
    const pending = failure(http.get('/wxApi/a'));
    http.cancelToken.abort();
    expect((await pending).kind).toBe('cancel');
    // The token stays aborted, so a request made afterwards fails the same way as the one that was
    // in flight.
    expect((await failure(http.get('/wxApi/b'))).kind).toBe('cancel');
    expect(shown()).toEqual([]);
  });
});

/** Answers by token: A1 is expired; refresh token Rn gives the pair n+1. */
function sessionRoute(extra: (s: Seen) => Reply | undefined = () => undefined): (s: Seen) => Reply {
  return (s) => {
    // The test's own answer comes first and can replace any reply below, including the refusal of
    // A1; undefined falls through to the standard behaviour.
    const special = extra(s);
    if (special) return special;
    if (s.path === REFRESH) {
      // R1 yields the pair A2 and R2, R2 yields A3 and R3. Any other body is refused with HTTP 200
      // and a code in the envelope, so the refusal is a business error and not a 401 status.
      const m = /^refreshToken=R(\d+)$/.exec(s.body.toString());
      return m ? tokenReply(Number(m[1]) + 1) : { body: { code: 401, message: 'bad refresh' } };
    }
    // Only A1 is expired; a request with another token, or with none, is accepted.
    if (s.headers.authorization === 'A1') return { status: 401, body: { msg: 'expired' } };
    // The name repeats the token of the request, which shows whether the user information was
    // loaded with the new session.
    if (s.path === CURRENT)
      return ok({ userName: `u-${String(s.headers.authorization)}`, roles: null });
    return ok(`${s.path} as ${String(s.headers.authorization)}`);
  };
}

describe('token refresh', () => {
  it('a 401 refreshes once, stores the new session and repeats the request once, silently', async () => {
    const { http, users } = await start();
    server.route = sessionRoute();
    const res = await http.get('/wxApi/a', { k: 'v w' });
    expect(res.data).toBe('/wxApi/a as A2');
    expect(shown()).toEqual([]);
    // The full list fixes the order as well as the count: the refresh goes out without an access
    // token, the user information is reloaded with A2, and only then is the original request
    // repeated with its query intact.
    expect(
      server.seen.map((s) => `${s.method} ${s.url} ${String(s.headers.authorization)}`),
    ).toEqual([
      'GET /wxApi/a?k=v+w A1',
      `POST ${REFRESH} undefined`,
      `GET ${CURRENT} A2`,
      'GET /wxApi/a?k=v+w A2',
    ]);
    expect(server.to(REFRESH)[0].body.toString()).toBe('refreshToken=R1');
    expect(users.token.toJson()).toEqual({ accessToken: 'A2', refreshToken: 'R2' });
    expect(users.userInfo.userName).toBe('u-A2');
    expect(StorageService.to.getString(StorageKeys.accessToken)).toBe(
      JSON.stringify({ accessToken: 'A2', refreshToken: 'R2' }),
    );
    expect(JSON.parse(StorageService.to.getString(StorageKeys.userInfo))).toEqual({
      userName: 'u-A2',
      roles: null,
    });
  });

  it('repeats a POST with its body and an upload with its file', async () => {
    let { http } = await start();
    server.route = sessionRoute();
    await http.post('/wxApi/p', { a: '1', b: null });
    expect(server.to('/wxApi/p').map((s) => s.body.toString())).toEqual(['a=1&b', 'a=1&b']);

    // The first half has moved the session on to A2, so a new start is needed to meet a 401 again.
    // It does not empty server.seen; the upload is told apart by its path.
    ({ http } = await start());
    const form = new UploadForm().append('file', {
      uri: 'blob:x',
      name: 'filename.JPG',
      type: 'image/jpeg',
      blob: new Blob([new Uint8Array([0xff, 0xd8, 0x01])], { type: 'image/jpeg' }),
    });
    const res = await http.postForm('/wxApi/file/upload', form);
    expect(res.data).toBe('/wxApi/file/upload as A2');
    const uploads = server.to('/wxApi/file/upload');
    expect(uploads.map((u) => u.headers.authorization)).toEqual(['A1', 'A2']);
    // Both attempts must carry the complete file, so the multipart body has to be produced again
    // for the repetition and not left empty after the first send.
    for (const sent of uploads) {
      expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Latin-1 maps each byte to one character, so the image bytes FF D8 01 can be searched for;
      // decoding as UTF-8 would replace the invalid ones.
      const raw = sent.body.toString('latin1');
      expect(raw).toContain('Content-Disposition: form-data; name="file"; filename="filename.JPG"');
      expect(raw).toContain('Content-Type: image/jpeg');
      expect(raw).toContain('\xff\xd8\x01');
    }
  });

  it.each<[string, Reply]>([
    ['answers code 1', { body: { code: 1, message: 'refresh token expired' } }],
    ['answers 500', { status: 500, body: { msg: 'x' } }],
    ['answers code 0 without a token', ok(null)],
    ['cannot be reached in time', { ...ok(), delayMs: 1000 }],
  ])(
    'when the refresh %s: "登录过期，请重新登录" once, session cleared, caller fails',
    async (_, refresh) => {
      const { http, users } = await start();
      // Set beforehand to show that ending the session clears the tokens but leaves this setting
      // alone.
      await users.setPrivacy(true);
      // In the last row the server has already answered with the 401, so the refresh is cut by the
      // receive limit of 250 ms, well before its reply at 1000 ms.
      server.route = sessionRoute((s) => (s.path === REFRESH ? refresh : undefined));
      const e = await failure(http.get('/wxApi/a'));
      // The caller sees the original 401, not the error of the refresh that failed behind it.
      expect(e).toMatchObject({ kind: 'badResponse', status: 401 });
      expect(shown()).toEqual(['登录过期，请重新登录']);
      expect(users.isLogin).toBe(false);
      expect(users.token.accessToken).toBeUndefined();
      expect(StorageService.to.getString(StorageKeys.accessToken)).toBe('');
      expect(users.isPrivacy).toBe(true);
      expect(server.to('/wxApi/a')).toHaveLength(1);
    },
  );

  it('the repetition is not checked for its code: the caller gets its envelope as it came', async () => {
    const { http } = await start();
    server.route = sessionRoute((s) =>
      s.path === '/wxApi/a' && s.headers.authorization === 'A2'
        ? { body: { code: 7, message: '稍后再试' } }
        : undefined,
    );
    const res = await http.get('/wxApi/a');
    // Code 7 would be an error on a first attempt; here it reaches the caller, and the absent data
    // reads as null.
    expect(res.toJson()).toEqual({ message: '稍后再试', code: 7, data: null });
    expect(shown()).toEqual([]);
  });

  it('a failing repetition fails the caller without a toast', async () => {
    const { http } = await start();
    server.route = sessionRoute((s) =>
      s.path === '/wxApi/a' && s.headers.authorization === 'A2' ? { status: 500 } : undefined,
    );
    const e = await failure(http.get('/wxApi/a'));
    expect(e).toMatchObject({ kind: 'badResponse', status: 500 });
    expect(shown()).toEqual([]);
  });

  it('two concurrent 401s: two refreshes one after the other, each request repeated once', async () => {
    const { http, users } = await start();
    const log: string[] = [];
    // Requests are logged on arrival, before a reply is made, so the log shows the order in which
    // the client sent them on.
    server.route = (s) => {
      log.push(`${s.path} ${String(s.headers.authorization)}`);
      return sessionRoute()(s);
    };
    const [a, b] = await Promise.all([http.get('/wxApi/a'), http.get('/wxApi/b')]);
    // Although both requests failed with A1, the second does not reuse A2: it waits its turn and
    // refreshes again with R2. Overlapping refreshes would both have sent R1.
    expect([a.data, b.data]).toEqual(['/wxApi/a as A2', '/wxApi/b as A3']);
    expect(log).toEqual([
      '/wxApi/a A1',
      '/wxApi/b A1',
      `${REFRESH} undefined`,
      `${CURRENT} A2`,
      '/wxApi/a A2',
      `${REFRESH} undefined`,
      `${CURRENT} A3`,
      '/wxApi/b A3',
    ]);
    expect(server.to(REFRESH).map((s) => s.body.toString())).toEqual([
      'refreshToken=R1',
      'refreshToken=R2',
    ]);
    expect(users.token.accessToken).toBe('A3');
    expect(shown()).toEqual([]);
  });

  it('successful answers are not held while a refresh is under way', async () => {
    const { http } = await start();
    let released = false;
    server.route = sessionRoute((s) => {
      // The delay of 180 ms leaves time for another request during the refresh and stays below the
      // receive limit of 250 ms, so the refresh itself succeeds.
      if (s.path === REFRESH) return { ...tokenReply(2), delayMs: 180 };
      if (s.path === '/wxApi/free') return ok('free');
      return undefined;
    });
    const blocked = http.get('/wxApi/a').then(() => {
      released = true;
    });
    // Gives the 401 time to come back and the refresh time to start before the free request is
    // sent.
    await new Promise((r) => setTimeout(r, 50));
    const free = await http.get('/wxApi/free');
    expect(free.data).toBe('free');
    // Read before blocked is awaited: the free answer must have arrived while the first request
    // was still held.
    expect(released).toBe(false);
    await blocked;
  });

  // The reload runs inside the refresh. A 401 there must neither start a second refresh, which
  // could wait on the first, nor show a toast; the other failures show their usual message and the
  // repetition goes ahead.
  it.each<[string, Reply, string[]]>([
    ['a 401', { status: 401 }, []],
    ['a 500', { status: 500 }, ['500 - 服务错误']],
    ['code 1', { body: { code: 1, message: '用户不存在' } }, ['用户不存在']],
  ])(
    'a user-information reload that fails with %s cannot block the refresh',
    async (_, reply, toastTexts) => {
      const { http, users } = await start();
      // A marker value: it must survive, since a failed reload has nothing to put in its place.
      users.userInfo.userName = 'before';
      server.route = sessionRoute((s) => (s.path === CURRENT ? reply : undefined));
      const res = await http.get('/wxApi/a');
      expect(res.data).toBe('/wxApi/a as A2');
      expect(users.token.accessToken).toBe('A2');
      expect(users.userInfo.userName).toBe('before');
      expect(server.to(REFRESH)).toHaveLength(1);
      expect(shown()).toEqual(toastTexts);
      // the queue is free again
      server.route = sessionRoute();
      expect((await http.get('/wxApi/b')).data).toBe('/wxApi/b as A2');
    },
  );
});

describe('a session shared with another tab', () => {
  /** what another page of the origin does: writes the store, not this page's memory */
  const otherTabStores = (n: number): void => {
    // Writing to the mocked secure store directly bypasses UserStore, so this page goes on holding
    // A1 and R1 in memory.
    mockSecure.set(
      StorageKeys.accessToken,
      JSON.stringify({ accessToken: `A${n}`, refreshToken: `R${n}` }),
    );
  };
  /** the server kills a pair once it is traded: only the newest refresh token works */
  const strictRoute = (newest: () => number) =>
    sessionRoute((s) => {
      if (s.path !== REFRESH) return undefined;
      const m = /^refreshToken=R(\d+)$/.exec(s.body.toString());
      // newest is called for each request, and undefined hands the matching token on to
      // sessionRoute, which issues the next pair: R5 gives A6 and R6.
      return m && Number(m[1]) === newest() ? undefined : { body: { code: 401, message: 'dead' } };
    });

  it('refreshes with the pair the other tab stored, not the dead one in memory', async () => {
    const { http, users } = await start();
    otherTabStores(5);
    server.route = strictRoute(() => 5);
    // A5 is not expired in this fake; the request fails with the expired A1 this tab still sends
    const res = await http.get('/wxApi/a');
    // A single refresh with R5 shows that the store was read before sending; trying R1 first would
    // have left a refused request in the list.
    expect(server.to(REFRESH).map((s) => s.body.toString())).toEqual(['refreshToken=R5']);
    expect(res.data).toBe('/wxApi/a as A6');
    expect(users.isSignedIn).toBe(true);
    expect(shown()).toEqual([]);
  });

  it('a refresh lost to the other tab uses its new pair instead of signing out', async () => {
    const { http, users } = await start();
    server.route = sessionRoute((s) => {
      if (s.path !== REFRESH) return undefined;
      // the other tab traded R1 a moment earlier and stored its pair
      otherTabStores(7);
      return { body: { code: 401, message: 'dead' } };
    });
    const res = await http.get('/wxApi/a');
    // No refresh succeeded here, so A7 can only have come from the store, read again after the
    // refusal.
    expect(res.data).toBe('/wxApi/a as A7');
    expect(users.token.toJson()).toEqual({ accessToken: 'A7', refreshToken: 'R7' });
    // The refused refresh must not overwrite or clear the pair the other tab has just stored.
    expect(mockSecure.get(StorageKeys.accessToken)).toContain('R7');
    expect(shown()).toEqual([]);
  });

  it('a refresh refused with nothing newer stored still ends the session', async () => {
    const { http, users } = await start();
    // No stored token matches 99, so R1 is refused and the store still holds that same pair; with
    // nothing different to switch to, the session ends.
    server.route = strictRoute(() => 99);
    await failure(http.get('/wxApi/a'));
    expect(shown()).toEqual(['登录过期，请重新登录']);
    expect(users.isSignedIn).toBe(false);
  });
});
