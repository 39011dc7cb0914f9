/*
 * Tests how the models read and write JSON, mostly with generated input. Each case pairs a decoder
 * with a table of its keys, and that table drives the rest: it builds valid and mistyped objects,
 * predicts the exact output for the valid ones and checks the types of whatever the others
 * produce. Two properties run for each case, one on arbitrary input and one on valid input. Fixed
 * examples follow for lenient conversions, dropped list entries, omitted keys and picture lists.
 */
import * as fc from 'fast-check';

import { BasePageModel, BaseResponse } from '../../services/http';
import { VersionModel } from '../app';
import { BannerItemModel } from '../banner';
import { WeatherModel } from '../base';
import { FeedbackItemModel, FeedbackUrlModel } from '../feedback';
import { InfoItemModel } from '../info';
import type { Json, JsonObject } from '../json';
import {
  BusInfoModel,
  LineDetailDataModel,
  LineDetailModel,
  LineGpsItemModel,
  LineGpsModel,
  LineStationItemModel,
  LintItemModel,
  NearStationModel,
  StationInfoModel,
  StationItemModel,
} from '../line';
import { LocationModel } from '../location';
import { LostItemModel } from '../lost';
import { NearbyItemModel, NearbyModel } from '../nearby';
import { FindNoticeItemModel, NoticeItemModel } from '../notice';
import { ParamModel } from '../param';
import { pictureUrls } from '../picture_list';
import { bool, int, text, type Field, type ModelClass } from '../schema';
import { SearchItemModel } from '../search';
import {
  Bus,
  BusStationsItemModel,
  PoiSearchItemModel,
  RouteItemModel,
  RouterParamsModel,
  SegmentsItemModel,
  Steps,
  Walk,
} from '../travel';
import { TokenModal, UserInfoModel } from '../user';

/** A key of a model as the test generates it; the hand-written models get their table here. */
type Key = Field<unknown> | 'texts' | 'json' | 'objects';
/**
 * Key order matters: `canonical` writes in this order, and the keys of the result are compared
 * with it.
 */
type Table = Record<string, Key>;

interface Case {
  name: string;
  keys: Table;
  fromJson(json: unknown): { toJson(): JsonObject };
}

/**
 * The table is the model's own schema, so a key added there is generated and checked without a
 * change here. The five cases written out by hand below need their tables updated along with the
 * model.
 */
const schemaCase = (name: string, cls: ModelClass<object & { toJson(): JsonObject }>): Case => ({
  name,
  keys: cls.schema as Table,
  fromJson: (j) => cls.fromJson(j),
});

const cases: Case[] = [
  schemaCase('LocationModel', LocationModel),
  schemaCase('BannerItemModel', BannerItemModel),
  schemaCase('NoticeItemModel', NoticeItemModel),
  schemaCase('FindNoticeItemModel', FindNoticeItemModel),
  schemaCase('InfoItemModel', InfoItemModel),
  schemaCase('ParamModel', ParamModel),
  schemaCase('VersionModel', VersionModel),
  schemaCase('WeatherModel', WeatherModel),
  schemaCase('LostItemModel', LostItemModel),
  schemaCase('FeedbackUrlModel', FeedbackUrlModel),
  schemaCase('FeedbackItemModel', FeedbackItemModel),
  schemaCase('LineDetailModel', LineDetailModel),
  schemaCase('BusInfoModel', BusInfoModel),
  schemaCase('LineStationItemModel', LineStationItemModel),
  schemaCase('LintItemModel', LintItemModel),
  schemaCase('NearStationModel', NearStationModel),
  schemaCase('LineDetailDataModel', LineDetailDataModel),
  schemaCase('LineGpsItemModel', LineGpsItemModel),
  schemaCase('LineGpsModel', LineGpsModel),
  schemaCase('StationItemModel', StationItemModel),
  schemaCase('StationInfoModel', StationInfoModel),
  schemaCase('NearbyItemModel', NearbyItemModel),
  schemaCase('NearbyModel', NearbyModel),
  schemaCase('SearchItemModel', SearchItemModel),
  schemaCase('PoiSearchItemModel', PoiSearchItemModel),
  schemaCase('Steps', Steps),
  schemaCase('Walk', Walk),
  schemaCase('BusStationsItemModel', BusStationsItemModel),
  schemaCase('Bus', Bus),
  schemaCase('SegmentsItemModel', SegmentsItemModel),
  schemaCase('RouteItemModel', RouteItemModel),
  {
    name: 'TokenModal',
    keys: { accessToken: text, refreshToken: text },
    fromJson: TokenModal.fromJson,
  },
  {
    name: 'UserInfoModel',
    keys: {
      belong: int,
      browser: text,
      departmentId: text,
      departmentName: text,
      expireTime: text,
      id: text,
      ipaddr: text,
      isMaster: bool,
      loginLocation: text,
      loginTime: text,
      menus: text,
      os: text,
      phone: text,
      realName: text,
      remember: bool,
      roles: 'texts',
      userName: text,
    },
    fromJson: UserInfoModel.fromJson,
  },
  {
    name: 'RouterParamsModel',
    keys: { fromLon: text, fromLat: text, toLon: text, toLat: text, strategy: int },
    fromJson: RouterParamsModel.fromJson,
  },
  {
    name: 'BaseResponse',
    keys: { message: text, code: int, data: 'json' },
    fromJson: BaseResponse.fromJson,
  },
  {
    name: 'BasePageModel',
    keys: { currentPage: int, pageSize: int, totalCount: int, data: 'objects' },
    fromJson: (j) => BasePageModel.fromJson(j),
  },
];

/**
 * `JSON.stringify` turns NaN and the infinities into null and -0 into 0, so none of these would
 * survive the trip through JSON.
 */
const finiteReal = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .filter((d) => !Object.is(d, -0));
const plainObject = fc.dictionary(fc.string(), fc.jsonValue(), {
  maxKeys: 3,
}) as fc.Arbitrary<JsonObject>;

/**
 * Gives the nested table of a model or list key, and undefined for the text markers and for fields
 * without a model; callers use that to decide whether to recurse.
 */
function tableOf(key: Key): Table | undefined {
  return typeof key !== 'string' && key.model ? (key.model().schema as Table) : undefined;
}

/** A valid value of one key. */
function valueOf(key: Key): fc.Arbitrary<Json> {
  if (key === 'texts') return fc.array(fc.string(), { maxLength: 3 });
  if (key === 'json') return fc.jsonValue() as fc.Arbitrary<Json>;
  if (key === 'objects') return fc.array(plainObject, { maxLength: 3 });
  switch (key.kind) {
    case 'text':
      return fc.string();
    case 'int':
      return fc.integer();
    case 'real':
      return finiteReal;
    case 'bool':
      return fc.boolean();
    case 'model':
      // Nested generators are built at once, not on demand, so a model that contained itself,
      // directly or through others, would recurse here without end.
      return validObject(tableOf(key)!);
    case 'list':
      return fc.array(validObject(tableOf(key)!), { maxLength: 3 });
  }
}

/** A valid object of a table: every key present with a value, null or left out. */
function validObject(table: Table): fc.Arbitrary<JsonObject> {
  // null comes from `fc.option` and a missing key from the empty `requiredKeys` below, so each key
  // takes one of three states independently of the others.
  const entries = Object.entries(table).map(([k, key]) => [
    k,
    fc.option(valueOf(key), { nil: null }),
  ]);
  return fc.record(Object.fromEntries(entries) as Record<string, fc.Arbitrary<Json>>, {
    requiredKeys: [],
  }) as fc.Arbitrary<JsonObject>;
}

/** What `toJson` must write for a valid object: every key in table order, absent as null. */
function canonical(table: Table, o: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, key] of Object.entries(table)) {
    const v = o[k];
    // A key marked `omitAbsent` disappears when it has no value, while others are written as null:
    // with `a` unmarked and `b` marked, {} becomes {a: null}.
    const omit = typeof key !== 'string' && key.omitAbsent;
    if (v === undefined || v === null) {
      if (!omit) out[k] = null;
      continue;
    }
    // A list and a single nested model both have a table; the value's own form tells them apart.
    // List entries need no null check, since `valueOf` generates only objects there.
    const nested = tableOf(key);
    if (nested && Array.isArray(v)) out[k] = v.map((e) => canonical(nested, e as JsonObject));
    else if (nested) out[k] = canonical(nested, v as JsonObject);
    else out[k] = v;
  }
  return out;
}

/** Every written value is null or of the key's type, nested ones too. */
function assertTyped(table: Table, o: JsonObject): void {
  // The loop runs over the written keys, so a key unknown to the table fails but a missing one
  // does not; the property on valid objects covers that.
  for (const [k, v] of Object.entries(o)) {
    const key = table[k];
    expect(key).toBeDefined();
    if (v === null) continue;
    if (key === 'json') continue;
    if (key === 'texts') {
      expect((v as Json[]).every((e) => typeof e === 'string')).toBe(true);
      continue;
    }
    if (key === 'objects') {
      expect(Array.isArray(v)).toBe(true);
      continue;
    }
    const nested = tableOf(key);
    switch (key.kind) {
      case 'text':
        expect(typeof v).toBe('string');
        break;
      case 'int':
        expect(Number.isInteger(v)).toBe(true);
        break;
      case 'real':
        // `Number.isFinite` does not convert, so a number left as the text "2.5" fails too.
        expect(Number.isFinite(v)).toBe(true);
        break;
      case 'bool':
        expect(typeof v).toBe('boolean');
        break;
      case 'model':
        assertTyped(nested!, v as JsonObject);
        break;
      case 'list':
        expect(Array.isArray(v)).toBe(true);
        (v as JsonObject[]).forEach((e) => assertTyped(nested!, e));
        break;
    }
  }
}

/** An object with the table's keys holding any JSON at all, and sometimes other keys. */
function mistypedObject(table: Table): fc.Arbitrary<Record<string, unknown>> {
  // Any JSON includes fitting values as well, so one object can mix good and bad keys.
  const entries = Object.keys(table).map((k) => [k, fc.jsonValue()]);
  // `own` is spread last so that a random extra key of the same name cannot replace the value of a
  // table key.
  return fc
    .tuple(
      fc.record(Object.fromEntries(entries) as Record<string, fc.Arbitrary<unknown>>, {
        requiredKeys: [],
      }),
      fc.dictionary(fc.string(), fc.anything(), { maxKeys: 2 }),
    )
    .map(([own, extra]) => ({ ...extra, ...own }));
}

describe.each(cases)('$name', ({ keys, fromJson }) => {
  it('never throws on any input, and writes only well-typed values', () => {
    // Purely random input seldom hits a model's key names, so `mistypedObject` supplies objects
    // that do; `fc.anything` adds null, lists, texts and other values that are no objects.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), mistypedObject(keys)), (input) => {
        const out = fromJson(input).toJson();
        assertTyped(keys, out);
        // Nothing is compared: the call throws, and so fails the property, if a BigInt or a cycle
        // got into the output.
        JSON.stringify(out);
      }),
      { numRuns: 150 },
    );
  });

  it('decodes a valid object exactly and writes every key in order', () => {
    fc.assert(
      fc.property(validObject(keys), (json) => {
        const sent = JSON.parse(JSON.stringify(json)) as JsonObject;
        const written = fromJson(sent).toJson();
        const expected = canonical(keys, sent);
        expect(written).toEqual(expected);
        // `toEqual` also treats a key holding undefined as missing; comparing the key lists tells
        // the two apart.
        expect(Object.keys(written)).toEqual(Object.keys(expected));
        // and the written form reads back to the same model
        expect(fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
      }),
      { numRuns: 150 },
    );
  });
});

describe('lenient reading', () => {
  // In the first row the number 12 becomes the text "12", the text "1" the integer 1, and the
  // number 1 true.
  it.each<[string, unknown, JsonObject]>([
    [
      'ids that arrive as numbers',
      { lineId: 12, direction: '1', collect: 1 },
      { lineId: '12', direction: 1, collect: true },
    ],
    [
      'mistyped values',
      { lineNo: 'abc', lowPrice: 'x', collect: 'yes', lineName: {} },
      { lineNo: null, lowPrice: null, collect: null, lineName: null },
    ],
    [
      'a fractional integer',
      { stationNum: 1.5, lowPrice: '2.5' },
      { stationNum: null, lowPrice: 2.5 },
    ],
  ])('LineDetailModel: %s', (_, input, expected) => {
    expect(LineDetailModel.fromJson(input).toJson()).toMatchObject(expected);
  });

  it('drops list entries that are not objects and keeps the order of the others', () => {
    // Of the six entries two are objects. An empty list is no object and is dropped like null, 3
    // and the text.
    const m = LineDetailDataModel.fromJson({
      busInfo: [{ carNo: 'a' }, null, 3, 'x', [], { carNo: 'b' }],
      nearStation: null,
      line: 'not an object',
    });
    expect(m.busInfo?.map((b) => b.carNo)).toEqual(['a', 'b']);
    expect(m.nearStation).toBeUndefined();
    expect(m.line).toBeUndefined();
  });

  // Both forms exist: `segments` and `lineVos` vanish from the output, while `busInfo` and `line`
  // stay as null.
  it('leaves absent nested lists out where the JSON form omits them', () => {
    expect(RouteItemModel.fromJson({ duration: 60 }).toJson()).not.toHaveProperty('segments');
    expect(NearbyItemModel.fromJson({}).toJson()).not.toHaveProperty('lineVos');
    expect(LineDetailDataModel.fromJson({}).toJson()).toMatchObject({ busInfo: null, line: null });
  });
});

describe('picture lists', () => {
  // An entry without a usable url is skipped without spoiling the others: in the row with four
  // entries the second has no url and the third an empty one, which leaves "a" and "c".
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"url":"a"}', []],
    ['[]', []],
    ['[null, 5, "a"]', []],
    ['[{"url":5}]', []],
    [JSON.stringify([{ url: 'a' }, { name: 'b' }, { url: '' }, { url: 'c' }]), ['a', 'c']],
    [
      '[{"url":"https://a/1.png","name":"x"},{"url":"https://a/2.png"}]',
      ['https://a/1.png', 'https://a/2.png'],
    ],
  ])('%j holds %j', (text, expected) => {
    expect(pictureUrls(text)).toEqual(expected);
  });
});
