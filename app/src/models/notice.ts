import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of the line notices; "" asks for all lines. */
export class NoticeFindResModel {
  lineName?: string;

  constructor(init: { lineName?: string } = {}) {
    this.lineName = init.lineName;
  }

  toJson(): JsonObject {
    return { lineName: orNull(this.lineName) };
  }
}

/** Request of a notice page; the filters are fixed: every published notice. */
export class NoticeResModel {
  currentPage?: number;
  pageSize?: number;

  constructor(init: { currentPage?: number; pageSize?: number } = {}) {
    this.currentPage = init.currentPage;
    this.pageSize = init.pageSize;
  }

  toJson(): JsonObject {
    return {
      currentPage: orNull(this.currentPage),
      pageSize: orNull(this.pageSize),
      noticeTip: '',
      noticeType: '',
      noticeState: '2',
    };
  }
}

/** An entry of the notice list pages. */
export class NoticeItemModel extends model({
  id: text,
  noticeTip: text,
  noticeTypeName: text,
  lineName: text,
  updateTime: int,
}) {
  static fromJson = (json: unknown): NoticeItemModel => decode(NoticeItemModel, json);
}

/** A line notice of the notice strip. */
export class FindNoticeItemModel extends model({
  noticeType: text,
  id: text,
  noticeTypeName: text,
  noticeState: int,
  startOr: text,
  startOrg: text,
  noticeTip: text,
}) {
  static fromJson = (json: unknown): FindNoticeItemModel => decode(FindNoticeItemModel, json);
}
