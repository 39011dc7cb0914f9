import {
  asInt,
  asList,
  asModel,
  asObject,
  asString,
  orNull,
  type Json,
  type JsonObject,
} from '../../models/json';

/** The envelope of every answer. */
export class BaseResponse {
  /** 0 = success; anything else is a business error */
  code?: number;
  /** the text for the user when `code` is not 0 */
  message?: string;
  /** the payload: object, list, text or absent */
  data?: unknown;

  static fromJson(json: unknown): BaseResponse {
    const o = asObject(json) ?? {};
    const m = new BaseResponse();
    m.code = asInt(o.code);
    m.message = asString(o.message);
    m.data = o.data === null ? undefined : o.data;
    return m;
  }

  toJson(): JsonObject {
    return {
      message: orNull(this.message),
      code: orNull(this.code),
      data: this.data === undefined ? null : (this.data as Json),
    };
  }
}

interface Encodable {
  toJson(): JsonObject;
}

function entryJson(entry: unknown): Json {
  const e = entry as Partial<Encodable> | null;
  if (e !== null && typeof e === 'object' && typeof e.toJson === 'function') return e.toJson();
  return entry as Json;
}

/** The payload of a paged list; `data` holds the entries of this page. */
export class BasePageModel<T = JsonObject> {
  currentPage?: number;
  pageSize?: number;
  totalCount?: number;
  data?: T[];

  /** Entries that are not objects are dropped; `item` decodes the others (raw objects without it). */
  static fromJson(json: unknown): BasePageModel<JsonObject>;
  static fromJson<T>(json: unknown, item: (o: JsonObject) => T): BasePageModel<T>;
  static fromJson<T>(json: unknown, item?: (o: JsonObject) => T): BasePageModel<T | JsonObject> {
    const o = asObject(json) ?? {};
    const m = new BasePageModel<T | JsonObject>();
    m.currentPage = asInt(o.currentPage);
    m.pageSize = asInt(o.pageSize);
    m.totalCount = asInt(o.totalCount);
    const decodeEntry: (o: JsonObject) => T | JsonObject = item ?? ((x) => x);
    m.data = asList(o.data, (e) => asModel(e, decodeEntry));
    return m;
  }

  toJson(): JsonObject {
    return {
      currentPage: orNull(this.currentPage),
      pageSize: orNull(this.pageSize),
      totalCount: orNull(this.totalCount),
      data: this.data === undefined ? null : this.data.map(entryJson),
    };
  }
}

/** An accepted answer whose "data" does not have the shape the endpoint promises. */
export class AnswerShapeError extends Error {
  constructor(expected: string) {
    super(`malformed answer: "data" is not ${expected}`);
    this.name = 'AnswerShapeError';
  }
}

/** "data" as a list, each object decoded with `item`; anything but a list fails. */
export function dataList<T>(res: BaseResponse, item: (o: JsonObject) => T): T[] {
  const list = asList(res.data, (e) => asModel(e, item));
  if (!list) throw new AnswerShapeError('a list');
  return list;
}

/** "data" as a page with its entries decoded with `item`; anything but an object fails. */
export function dataPage<T>(res: BaseResponse, item: (o: JsonObject) => T): BasePageModel<T> {
  if (!asObject(res.data)) throw new AnswerShapeError('a page');
  return BasePageModel.fromJson(res.data, item);
}
