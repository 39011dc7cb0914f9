import { orNull, type JsonObject } from './json';
import { LineDetailModel } from './line';
import { bool, decode, int, listOf, model, text } from './schema';

/** Request of the stations near a point. */
export class NearbyResModel {
  lat?: string;
  lng?: string;

  constructor(init: { lat?: string; lng?: string } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
  }

  toJson(): JsonObject {
    return { lat: orNull(this.lat), lng: orNull(this.lng) };
  }
}

/** One station near the query point, with the lines that stop there. */
export class NearbyItemModel extends model({
  stationName: text,
  lng: text,
  lat: text,
  distance: int,
  sameStationNum: int,
  isOpen: bool,
  lineVos: listOf(() => LineDetailModel, { omitAbsent: true }),
}) {
  static fromJson = (json: unknown): NearbyItemModel => decode(NearbyItemModel, json);
}

/** The payload of the nearby request. */
export class NearbyModel extends model({ station: listOf(() => NearbyItemModel) }) {
  static fromJson = (json: unknown): NearbyModel => decode(NearbyModel, json);
}
