import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of the banner list. */
export class BannerResModel {
  /** the page position code */
  adLoc?: string;
  lineId?: string;

  constructor(init: { adLoc?: string; lineId?: string } = {}) {
    this.adLoc = init.adLoc;
    this.lineId = init.lineId;
  }

  toJson(): JsonObject {
    return { adLoc: orNull(this.adLoc), lineId: orNull(this.lineId) };
  }
}

/** One banner; `adPic` is a JSON text of picture objects with "url". */
export class BannerItemModel extends model({
  id: text,
  adPic: text,
  adName: text,
  adLoc: int,
  adType: int,
}) {
  static fromJson = (json: unknown): BannerItemModel => decode(BannerItemModel, json);
}
