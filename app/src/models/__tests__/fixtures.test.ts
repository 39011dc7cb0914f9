/*
 * Checks each server model against a stored example: the example must decode and write back
 * unchanged, and a value of the wrong type must cost only its own key. The examples in the JSON
 * fixture and the decoders here are paired by model name, and the suites are generated from the
 * fixture, so adding an example adds its tests. A closing test compares the two lists of names,
 * which catches a model listed on one side only.
 */
import { BasePageModel, BaseResponse } from '../../services/http';
import { VersionModel } from '../app';
import { BannerItemModel } from '../banner';
import { WeatherModel } from '../base';
import { FeedbackItemModel, FeedbackUrlModel } from '../feedback';
import { InfoItemModel } from '../info';
import type { JsonObject } from '../json';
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
import { SearchItemModel } from '../search';
import {
  Bus,
  BusStationsItemModel,
  PoiSearchItemModel,
  RouteItemModel,
  SegmentsItemModel,
  Steps,
  Walk,
} from '../travel';
import { TokenModal, UserInfoModel } from '../user';
import fixtures from './fixtures.json';

// One example per server model with every key, in the order and with the types of the API's
// field tables (a fractional value where a key is real, so an integer reading fails).
type Fixture = { types: Record<string, string>; json: JsonObject };
const examples = fixtures as unknown as Record<string, Fixture>;

const decoders: Record<string, (json: unknown) => { toJson(): JsonObject }> = {
  BaseResponse: (j) => BaseResponse.fromJson(j),
  BasePageModel: (j) => BasePageModel.fromJson(j),
  ParamModel: ParamModel.fromJson,
  TokenModal: TokenModal.fromJson,
  UserInfoModel: UserInfoModel.fromJson,
  LocationModel: LocationModel.fromJson,
  NearbyItemModel: NearbyItemModel.fromJson,
  NearbyModel: NearbyModel.fromJson,
  SearchItemModel: SearchItemModel.fromJson,
  LineDetailModel: LineDetailModel.fromJson,
  BusInfoModel: BusInfoModel.fromJson,
  LineStationItemModel: LineStationItemModel.fromJson,
  LintItemModel: LintItemModel.fromJson,
  NearStationModel: NearStationModel.fromJson,
  LineDetailDataModel: LineDetailDataModel.fromJson,
  LineGpsItemModel: LineGpsItemModel.fromJson,
  LineGpsModel: LineGpsModel.fromJson,
  StationItemModel: StationItemModel.fromJson,
  StationInfoModel: StationInfoModel.fromJson,
  RouteItemModel: RouteItemModel.fromJson,
  SegmentsItemModel: SegmentsItemModel.fromJson,
  Walk: Walk.fromJson,
  Steps: Steps.fromJson,
  Bus: Bus.fromJson,
  BusStationsItemModel: BusStationsItemModel.fromJson,
  PoiSearchItemModel: PoiSearchItemModel.fromJson,
  NoticeItemModel: NoticeItemModel.fromJson,
  InfoItemModel: InfoItemModel.fromJson,
  VersionModel: VersionModel.fromJson,
  WeatherModel: WeatherModel.fromJson,
  LostItemModel: LostItemModel.fromJson,
  FeedbackItemModel: FeedbackItemModel.fromJson,
  FeedbackUrlModel: FeedbackUrlModel.fromJson,
  BannerItemModel: BannerItemModel.fromJson,
  FindNoticeItemModel: FindNoticeItemModel.fromJson,
};

/** Values of the wrong type for a key of each type: each must read as absent. */
const WRONG: Record<string, unknown[]> = {
  text: [{}, []],
  int: [2.5, 'x', true],
  real: ['x', {}],
  bool: ['yes', {}],
  list: ['x', {}],
  model: ['x', []],
};
/**
 * A type may carry a suffix after a colon; only the part before it selects the wrong values, so
 * "list:X" gives "list" and a plain "int" stays "int".
 */
const kindOf = (type: string): string => type.split(':')[0];

const rows = Object.entries(examples).map(([name, f]) => ({ name, ...f }));

describe.each(rows)('$name', ({ name, types, json }) => {
  const fromJson = decoders[name];

  it('reads the example back and writes it again, every key in order', () => {
    // The decoder gets a copy, so nothing it does to its input can alter the `json` that the
    // result is compared with.
    const written = fromJson(structuredClone(json)).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // One row per key and wrong value: an int key gives three rows, a text key two. Numbers and
  // booleans are not among the wrong values for text, since they are accepted in their text form.
  // A kind without an entry in `WRONG` gives no row.
  const mistyped = Object.entries(types).flatMap(([key, type]) =>
    (WRONG[kindOf(type)] ?? []).map((value) => [key, type, value] as const),
  );
  // Jest's `it.each` throws on an empty table, so a model without rows stops here.
  if (mistyped.length === 0) return;
  it.each(mistyped)('reads %s (%s) given %j as absent, the other keys intact', (key, _, value) => {
    const written = fromJson({ ...structuredClone(json), [key]: value }).toJson();
    // The key may be written as null or left out; both count as absent.
    expect(written[key] ?? null).toBeNull();
    const { [key]: _dropped, ...rest } = json;
    expect(written).toMatchObject(rest);
  });
});

it('has a decoder for every example and an example for every decoder', () => {
  expect(Object.keys(decoders).sort()).toEqual(Object.keys(examples).sort());
});
