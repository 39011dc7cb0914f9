import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of a lost-and-found page: ten items a page, found items only. */
export class LostParamsModel {
  currentPage?: number;

  constructor(init: { currentPage?: number } = {}) {
    this.currentPage = init.currentPage;
  }

  toJson(): JsonObject {
    return { currentPage: orNull(this.currentPage), pageSize: 10, pickState: 1 };
  }
}

export class LostOneModel {
  id?: string;

  constructor(init: { id?: string } = {}) {
    this.id = init.id;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id) };
  }
}

/** A found item; `pickUrl` is a JSON text of picture objects with "url". */
export class LostItemModel extends model({
  id: text,
  pickTime: int,
  publicTime: int,
  pickPeople: text,
  pickPhone: text,
  pickTip: text,
  pickCont: text,
  pickUrl: text,
  pickState: int,
}) {
  static fromJson = (json: unknown): LostItemModel => decode(LostItemModel, json);
}
