/*
 * Checks the read-only information endpoints: banners, weather, notices, news, parameters,
 * versions, lost property and icons. Tests start a fresh app with its seeded content and query it
 * without signing in. Several answers carry pictures as JSON text inside the JSON body, so these
 * are parsed a second time and some addresses are then fetched from the same app. Bad input is
 * expected as HTTP 200 with a non-zero code, whereas an unknown icon file is a plain 404.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { get, harness, type Harness } from './helpers';
import type { Settings } from '../src/core/contract';

type Page<T> = { currentPage: number; pageSize: number; totalCount: number; data: T[] };
type Pictures = { url: string }[];
type Envelope = { code: number; message: string };
type BannerAnswer = { data: { adPic: string }[] };

/** fetches a picture address from an answer through the same app */
async function fetchPicture(h: Harness, url: string) {
  // Drops scheme and host, because the app under test is reached by injection and not over the
  // network.
  const u = new URL(url);
  return h.app.inject({ method: 'GET', url: u.pathname });
}

/**
 * The eight-byte signature that opens a PNG file; comparing it shows that the body really is a PNG
 * and not just labelled as one.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('banners', () => {
  it('has banners for every position the app uses, with pictures the simulator serves', async () => {
    const h = await harness();
    // Position 2 is left out on purpose: the check after the loop expects it to give an empty
    // list, not an error.
    for (const adLoc of ['1', '3', '4', '5', '6']) {
      const res = await get(h.app, '/wxApi/gg/findAll', { adLoc, lineId: '' });
      assert.equal(res.body.code, 0);
      const list = res.body.data as {
        id: string;
        adPic: string;
        adLoc: number;
        adName: string;
        adType: number;
      }[];
      assert.ok(list.length > 0, `position ${adLoc}`);
      for (const b of list) {
        assert.equal(typeof b.id, 'string');
        // The position is sent as text but has to come back as a number.
        assert.equal(b.adLoc, Number(adLoc));
        // adPic is itself JSON text holding a list of pictures, hence the second parse.
        const pics = JSON.parse(b.adPic) as Pictures;
        assert.ok(pics.length > 0);
        const pic = await fetchPicture(h, pics[0].url);
        assert.equal(pic.statusCode, 200, pics[0].url);
        assert.equal(pic.headers['content-type'], 'image/png');
        assert.ok(pic.rawPayload.subarray(0, 8).equals(PNG));
      }
    }
    const none = await get(h.app, '/wxApi/gg/findAll', { adLoc: '2', lineId: '' });
    assert.deepEqual(none.body.data, []);
  });

  it('builds picture addresses from the public base setting, never from the Host header', async () => {
    // Starts a separate app per call, since the settings are handed over when the app is built,
    // and returns the first banner's picture address.
    const pictureBase = async (settings: Partial<Settings>, host: string): Promise<string> => {
      const h = await harness(settings);
      const res = await h.app.inject({
        url: '/wxApi/gg/findAll?adLoc=3&lineId=',
        headers: { host },
      });
      return (JSON.parse(res.json<BannerAnswer>().data[0].adPic) as Pictures)[0].url;
    };
    // An ordinary host, one containing markup and a foreign name: none may show up in the address,
    // with the default base or with a configured one.
    for (const host of ['192.168.1.20:8080', 'evil"><script>', 'attacker.example']) {
      assert.match(await pictureBase({}, host), /^http:\/\/127\.0\.0\.1:0\/pictures\//);
      assert.match(
        await pictureBase({ publicBaseUrl: 'https://bus.example.cn' }, host),
        /^https:\/\/bus\.example\.cn\/pictures\//,
      );
    }
  });

  it("line banners: a line id adds that line's own banners to the general ones", async () => {
    const h = await harness();
    // An empty line id means no line filter, so this list also includes banners belonging to other
    // lines.
    const all = (await get(h.app, '/wxApi/gg/findAll', { adLoc: '5', lineId: '' })).body
      .data as unknown[];
    // L1 is one of the line ids seeded by the fake transit module.
    const l1 = (await get(h.app, '/wxApi/gg/findAll', { adLoc: '5', lineId: 'L1' })).body
      .data as unknown[];
    const other = (await get(h.app, '/wxApi/gg/findAll', { adLoc: '5', lineId: 'nope' })).body
      .data as unknown[];
    // The strict order proves three groups: "nope" gets the general banners only, L1 adds its own,
    // and the empty id adds those of further lines. The seed data must contain some of each.
    assert.ok(all.length > l1.length && l1.length > other.length && other.length > 0);
  });

  it('refuses a missing or malformed position', async () => {
    const h = await harness();
    const queries: Record<string, string>[] = [{ lineId: '' }, { adLoc: 'x', lineId: '' }];
    for (const q of queries) {
      const res = await get(h.app, '/wxApi/gg/findAll', q);
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0);
      assert.match(String(res.body.message), /广告位置/);
    }
  });
});

describe('weather', () => {
  it('answers a JSON text of the weather object, stable within the hour', async () => {
    const h = await harness();
    const first = await get(h.app, '/wxApi/gd/weather');
    // The weather object travels as a string inside data, so clients parse it separately.
    assert.equal(typeof first.body.data, 'string');
    const w = JSON.parse(first.body.data as string) as Record<string, unknown>;
    for (const key of [
      'province',
      'city',
      'adcode',
      'windpower',
      'weather',
      'temperature',
      'humidity',
      'reporttime',
      'winddirection',
    ]) {
      assert.equal(typeof w[key], 'string', key);
    }
    assert.match(w.temperature as string, /^-?\d+$/);
    // The clock starts on a full hour, so ten minutes later is still the same hour. The whole text
    // must match, reporttime included.
    h.clock.advance(10 * 60_000);
    assert.equal((await get(h.app, '/wxApi/gd/weather')).body.data, first.body.data);
  });
});

describe('notices', () => {
  // State 2 selects published notices. The other filters are sent empty, which must mean no
  // restriction.
  const q = (currentPage: number, pageSize = 6) => ({
    currentPage,
    pageSize,
    noticeTip: '',
    noticeType: '',
    noticeState: '2',
  });

  it('pages exactly 13 published notices as 6, 6, 1, newest first', async () => {
    const h = await harness();
    const pages: Page<Record<string, unknown>>[] = [];
    // Page 4 lies past the end: it must be an empty page that still reports the total of 13, not
    // an error.
    for (const n of [1, 2, 3, 4]) {
      const res = await get(h.app, '/wxApi/noticeManage/findPage', q(n));
      assert.equal(res.body.code, 0);
      pages.push(res.body.data as Page<Record<string, unknown>>);
    }
    assert.deepEqual(
      pages.map((p) => p.data.length),
      [6, 6, 1, 0],
    );
    assert.ok(pages.every((p) => p.totalCount === 13));
    const all = pages.flatMap((p) => p.data);
    // Thirteen distinct ids over all pages prove that no notice is repeated or skipped at a page
    // border.
    assert.equal(new Set(all.map((n) => n.id)).size, 13);
    assert.ok(all.every((n) => n.noticeState === 2));
    const times = all.map((n) => n.updateTime as number);
    // Compares with a sorted copy, as sort works in place and would otherwise make the check
    // compare the list with itself. Equal times are allowed.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    const first = all[0];
    assert.equal(typeof first.id, 'string');
    assert.equal(typeof first.noticeTip, 'string');
    assert.equal(typeof first.noticeTypeName, 'string');
    assert.equal(typeof first.lineName, 'string');
    assert.ok(Number.isInteger(first.updateTime));
  });

  it('keeps unpublished notices out of the published list', async () => {
    const h = await harness();
    // Without noticeState nothing is filtered out, so the total must exceed the 13 published
    // notices.
    const everything = (
      await get(h.app, '/wxApi/noticeManage/findPage', { currentPage: 1, pageSize: 50 })
    ).body.data as Page<{ noticeState: number }>;
    assert.ok(everything.totalCount > 13);
    assert.ok(everything.data.some((n) => n.noticeState !== 2));
    // noticeState comes after the spread so that it replaces the published state set by q.
    const drafts = (
      await get(h.app, '/wxApi/noticeManage/findPage', { ...q(1, 50), noticeState: '1' })
    ).body.data as Page<unknown>;
    assert.ok(drafts.totalCount > 0);
  });

  it('findAll: all published notices for "", a line\'s own first for a line', async () => {
    const h = await harness();
    const all = (await get(h.app, '/wxApi/noticeManage/findAll', { lineName: '' })).body
      .data as Record<string, unknown>[];
    assert.equal(all.length, 13);
    for (const key of [
      'noticeType',
      'id',
      'noticeTypeName',
      'noticeState',
      'startOr',
      'startOrg',
      'noticeTip',
    ]) {
      assert.ok(key in all[0], key);
    }
    // An empty lineName marks a notice that is not tied to a line.
    const named = all.filter((n) => n.lineName !== '');
    assert.ok(named.length > 0, 'some notices name lines');
    // Takes the line from the answer, so the test does not depend on a particular seeded name.
    const line = named[0].lineName as string;
    const forLine = (await get(h.app, '/wxApi/noticeManage/findAll', { lineName: line })).body
      .data as { lineName: string }[];
    assert.equal(forLine[0].lineName, line);
    // General notices may follow the line's own, but those of other lines must not appear.
    assert.ok(forLine.every((n) => n.lineName === line || n.lineName === ''));
  });

  it('refuses malformed paging', async () => {
    const h = await harness();
    // Each query has one fault: a missing page, a non-numeric page, a page below the first, an
    // excessive page size and a non-numeric state. The distinct messages show which check refused
    // it.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ pageSize: 6 }, /页码不能为空/],
      [{ currentPage: 'a', pageSize: 6 }, /页码格式错误/],
      [{ currentPage: 0, pageSize: 6 }, /页码超出范围/],
      [{ currentPage: 1, pageSize: 1000 }, /每页条数超出范围/],
      [{ currentPage: 1, pageSize: 6, noticeState: 'x' }, /公告状态格式错误/],
    ];
    for (const [query, message] of cases) {
      const res = await get(h.app, '/wxApi/noticeManage/findPage', query);
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0);
      assert.match(String(res.body.message), message);
    }
    // Written out by hand because the get helper takes an object, which cannot hold the same key
    // twice. A repeated page number has to be refused as malformed, not quietly reduced to one of
    // its values.
    const doubled = await h.app.inject({
      url: '/wxApi/noticeManage/findPage?currentPage=1&currentPage=2&pageSize=6',
    });
    assert.equal(doubled.statusCode, 200);
    assert.match(doubled.json<Envelope>().message, /页码格式错误/);
  });
});

describe('news', () => {
  it('pages the news with the three layouts and their pictures', async () => {
    const h = await harness();
    const res = await get(h.app, '/wxApi/companyInfo/findMyInfoPage', {
      currentPage: 1,
      pageSize: 50,
      infoTip: '',
    });
    const page = res.body.data as Page<{
      id: string;
      showType: number;
      picUrl?: string;
      infoTip: string;
      infoTypeName: string;
      updateTime: number;
    }>;
    // Holds only while all the news fits on one page of 50; the layout checks below rely on seeing
    // every item.
    assert.equal(page.data.length, page.totalCount);
    const byType = (t: number) => page.data.filter((n) => n.showType === t);
    assert.ok(byType(1).length && byType(2).length && byType(3).length);
    // The layout fixes the number of pictures: type 1 has no picUrl at all, type 2 has one picture
    // and type 3 has exactly three.
    for (const n of byType(1)) assert.equal(n.picUrl, undefined);
    for (const n of byType(2)) assert.equal((JSON.parse(n.picUrl as string) as Pictures).length, 1);
    for (const n of byType(3)) {
      const pics = JSON.parse(n.picUrl as string) as Pictures;
      assert.equal(pics.length, 3);
      assert.equal((await fetchPicture(h, pics[2].url)).statusCode, 200);
    }
    // Leaving infoTip out must work like sending it empty. The seed needs at least eight news
    // items to fill this page.
    const home = await get(h.app, '/wxApi/companyInfo/findMyInfoPage', {
      currentPage: 1,
      pageSize: 8,
    });
    assert.equal(
      (home.body.data as Page<unknown>).data.length,
      8,
      'the home page sends no infoTip',
    );
  });
});

describe('parameters and versions', () => {
  it('MAR follows the grey setting; FEEDBACK lists the types', async () => {
    // The grey mode is a setting given at build time, so each value gets its own app.
    for (const greyMode of [false, true]) {
      const h = await harness({ greyMode });
      const mar = (await get(h.app, '/wxApi/param/list', { paramGroupCode: 'MAR' })).body.data as {
        ext1: string;
      }[];
      assert.equal(mar[0].ext1, greyMode ? '1' : '0');
    }
    const h = await harness();
    const types = (await get(h.app, '/wxApi/param/list', { paramGroupCode: 'FEEDBACK' })).body
      .data as Record<string, string>[];
    assert.ok(types.length >= 4);
    // deepEqual on the key list checks the order of the fields as well as their names.
    assert.deepEqual(Object.keys(types[0]), ['id', 'label', 'value', 'paramGroupCode', 'ext1']);
    // An unknown group is an empty list with no error, while leaving the group out altogether is
    // refused just below.
    assert.deepEqual(
      (await get(h.app, '/wxApi/param/list', { paramGroupCode: 'NONE' })).body.data,
      [],
    );
    assert.notEqual((await get(h.app, '/wxApi/param/list')).body.code, 0);
  });

  it('answers the latest version per platform', async () => {
    const h = await harness();
    for (const type of ['1', '2']) {
      const v = (await get(h.app, '/wxApi/appManage/findLastApp', { type })).body.data as Record<
        string,
        unknown
      >;
      // The platform is sent as text and returned as a number, whereas code and size stay strings
      // of digits.
      assert.equal(v.type, Number(type));
      assert.equal(v.versionNo, '1.0.0');
      assert.match(v.code as string, /^\d+$/);
      assert.match(v.size as string, /^\d+$/);
      assert.equal(typeof v.ignoreVersion, 'boolean');
    }
    // An unknown platform, a non-number and an empty value must all be refused instead of falling
    // back to some default platform.
    for (const type of ['3', 'x', '']) {
      assert.notEqual(
        (await get(h.app, '/wxApi/appManage/findLastApp', { type })).body.code,
        0,
        type,
      );
    }
  });
});

describe('lost and found', () => {
  it('pages the items waiting to be claimed and opens one', async () => {
    const h = await harness();
    const first = (
      await get(h.app, '/wxApi/lostPick/findPage', { currentPage: 1, pageSize: 10, pickState: 1 })
    ).body.data as Page<Record<string, unknown>>;
    const second = (
      await get(h.app, '/wxApi/lostPick/findPage', { currentPage: 2, pageSize: 10, pickState: 1 })
    ).body.data as Page<Record<string, unknown>>;
    assert.equal(first.data.length, 10);
    // Two pages of ten must cover everything, so the seed may hold between 10 and 20 waiting
    // items.
    assert.equal(first.data.length + second.data.length, first.totalCount);
    const items = [...first.data, ...second.data];
    assert.ok(items.every((i) => i.pickState === 1));
    assert.ok(
      items.some((i) => i.pickUrl === undefined),
      'some items have no photo',
    );
    // The cast assumes that at least one waiting item has a photo; otherwise reading its id below
    // would throw.
    const withPhoto = items.find((i) => i.pickUrl !== undefined) as Record<string, unknown>;
    const one = await get(h.app, '/wxApi/lostPick/findOne', { id: withPhoto.id as string });
    // The single item must equal the list entry field for field, so both endpoints have to build
    // it alike.
    assert.deepEqual(one.body.data, withPhoto);
    const pic = (JSON.parse(withPhoto.pickUrl as string) as Pictures)[0];
    assert.equal((await fetchPicture(h, pic.url)).statusCode, 200);
    for (const key of ['pickTime', 'publicTime']) assert.ok(Number.isInteger(withPhoto[key]));
  });

  it('an unknown or empty id is a business error', async () => {
    const h = await harness();
    // The last id contains quotes and an OR condition. It must be compared as a plain value and
    // match nothing.
    for (const id of ['', '999999', "1' OR '1'='1"]) {
      const res = await get(h.app, '/wxApi/lostPick/findOne', { id });
      assert.equal(res.status, 200);
      assert.notEqual(res.body.code, 0, id);
      assert.equal(res.body.data, null);
    }
  });
});

describe('image host icons', () => {
  it('serves every remote icon the app shows as a PNG', async () => {
    const h = await harness();
    // These names are fixed by the app that requests them, so renaming an icon on the server side
    // breaks this test.
    const names = [
      'notice-bar-icon.png',
      'line-direction-icon.png',
      'line-detail-time-bg.png',
      'car-list-nav-icon.png',
      'car-schedule-nav-icon.png',
      'current-station-left.png',
      'current-station-right.png',
      'car-list-icon.png',
      'walking-icon.png',
      'car-icon.png',
      'no-data.png',
    ];
    for (const name of names) {
      const res = await h.app.inject({ url: `/tavo-miniprogram/${name}` });
      assert.equal(res.statusCode, 200, name);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.ok(res.rawPayload.subarray(0, 8).equals(PNG));
    }
    // An unknown name must be a real 404, not the HTTP 200 with an error code that the API
    // endpoints use.
    assert.equal((await h.app.inject({ url: '/tavo-miniprogram/missing.png' })).statusCode, 404);
    // Decodes to "../package.json" and must not reach outside the icon folder.
    assert.equal(
      (await h.app.inject({ url: '/tavo-miniprogram/..%2Fpackage.json' })).statusCode,
      404,
    );
  });
});
