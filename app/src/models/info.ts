import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of a news page. */
export class InfoResModel {
  currentPage?: number;
  pageSize?: number;
  infoTip?: string;

  constructor(init: { currentPage?: number; pageSize?: number; infoTip?: string } = {}) {
    this.currentPage = init.currentPage;
    this.pageSize = init.pageSize;
    this.infoTip = init.infoTip;
  }

  toJson(): JsonObject {
    return {
      currentPage: orNull(this.currentPage),
      pageSize: orNull(this.pageSize),
      infoTip: orNull(this.infoTip),
    };
  }
}

/** A news entry; `picUrl` is a JSON text of picture objects with "url". */
export class InfoItemModel extends model({
  currentPage: int,
  showType: int,
  id: text,
  infoTip: text,
  infoTypeName: text,
  picUrl: text,
  updateTime: int,
}) {
  static fromJson = (json: unknown): InfoItemModel => decode(InfoItemModel, json);
}
