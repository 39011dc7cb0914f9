import { asInt, asObject, asString, orNull, type JsonObject } from './json';
import { bool, decode, int, listOf, model, nested, text } from './schema';

/** Request of the place search. */
export class PosParamsModel {
  place?: string;

  constructor(init: { place?: string } = {}) {
    this.place = init.place;
  }

  toJson(): JsonObject {
    return { place: orNull(this.place) };
  }
}

/** Request of the route plans; also read back when the planner swaps start and destination. */
export class RouterParamsModel {
  fromLon?: string;
  fromLat?: string;
  toLon?: string;
  toLat?: string;
  strategy?: number;

  constructor(
    init: {
      fromLon?: string;
      fromLat?: string;
      toLon?: string;
      toLat?: string;
      strategy?: number;
    } = {},
  ) {
    this.fromLon = init.fromLon;
    this.fromLat = init.fromLat;
    this.toLon = init.toLon;
    this.toLat = init.toLat;
    this.strategy = init.strategy;
  }

  static fromJson(json: unknown): RouterParamsModel {
    const o = asObject(json) ?? {};
    return new RouterParamsModel({
      fromLon: asString(o.fromLon),
      fromLat: asString(o.fromLat),
      toLon: asString(o.toLon),
      toLat: asString(o.toLat),
      strategy: asInt(o.strategy),
    });
  }

  toJson(): JsonObject {
    return {
      fromLon: orNull(this.fromLon),
      fromLat: orNull(this.fromLat),
      toLon: orNull(this.toLon),
      toLat: orNull(this.toLat),
      strategy: orNull(this.strategy),
    };
  }
}

/** One place, as the AMap place search records it. */
export class PoiSearchItemModel extends model({
  typecode: text,
  address: text,
  adname: text,
  citycode: text,
  pcode: text,
  adcode: text,
  pname: text,
  cityname: text,
  name: text,
  /** longitude, a comma, latitude */
  location: text,
  id: text,
  type: text,
}) {
  static fromJson = (json: unknown): PoiSearchItemModel => decode(PoiSearchItemModel, json);
}

/** The position of a place: `location` is "longitude,latitude"; undefined when it is not. */
export function placePosition(place: PoiSearchItemModel): { lat: string; lon: string } | undefined {
  const parts = (place.location ?? '').split(',');
  if (parts.length !== 2) return undefined;
  const [lon, lat] = parts.map((p) => p.trim());
  if (!Number.isFinite(Number(lat)) || !Number.isFinite(Number(lon)) || lat === '' || lon === '')
    return undefined;
  if (Math.abs(Number(lat)) > 90 || Math.abs(Number(lon)) > 180) return undefined;
  return { lat, lon };
}

/** One step of a walk; `polyline` is "lng,lat;lng,lat;...". */
export class Steps extends model({
  instruction: text,
  road: text,
  distance: int,
  polyline: text,
}) {
  static fromJson = (json: unknown): Steps => decode(Steps, json);
}

/** The walk of a plan's part. */
export class Walk extends model({
  distance: int,
  duration: int,
  steps: listOf(() => Steps, { omitAbsent: true }),
}) {
  static fromJson = (json: unknown): Walk => decode(Walk, json);
}

/** One station of a ride; `instruction` is its name. */
export class BusStationsItemModel extends model({
  instruction: text,
  road: text,
  distance: text,
  polyline: text,
}) {
  static fromJson = (json: unknown): BusStationsItemModel => decode(BusStationsItemModel, json);
}

/** One bus ride. */
export class Bus extends model({
  lineName: text,
  distance: int,
  duration: int,
  polyline: text,
  showStation: bool,
  stations: listOf(() => BusStationsItemModel, { omitAbsent: true }),
}) {
  static fromJson = (json: unknown): Bus => decode(Bus, json);
}

/** One part of a plan: a walk followed by a bus ride. */
export class SegmentsItemModel extends model({
  walk: nested(() => Walk, { omitAbsent: true }),
  bus: listOf(() => Bus, { omitAbsent: true }),
}) {
  static fromJson = (json: unknown): SegmentsItemModel => decode(SegmentsItemModel, json);
}

/** One journey plan. */
export class RouteItemModel extends model({
  distance: int,
  walkDistance: int,
  nightFlag: int,
  duration: int,
  transitFee: text,
  lineName: text,
  lineNum: int,
  segments: listOf(() => SegmentsItemModel, { omitAbsent: true }),
}) {
  static fromJson = (json: unknown): RouteItemModel => decode(RouteItemModel, json);
}
