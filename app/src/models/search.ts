import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of the station and line search. */
export class SearchParamsModel {
  name?: string;

  constructor(init: { name?: string } = {}) {
    this.name = init.name;
  }

  toJson(): JsonObject {
    return { name: orNull(this.name) };
  }
}

/** One result: a station (`type` 1) or a line (`type` 2). */
export class SearchItemModel extends model({
  id: text,
  name: text,
  type: int,
  lat: text,
  lng: text,
}) {
  static fromJson = (json: unknown): SearchItemModel => decode(SearchItemModel, json);
}

/** A group of results on the search page; built on the phone. */
export class SearchGroupModel {
  title: string;
  showMore: boolean;
  type: number;
  list: SearchItemModel[];

  constructor(title: string, type: number, list: SearchItemModel[] = [], showMore = false) {
    this.title = title;
    this.type = type;
    this.list = list;
    this.showMore = showMore;
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      showMore: this.showMore,
      type: this.type,
      list: this.list.map((e) => e.toJson()),
    };
  }
}
