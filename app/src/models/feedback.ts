import { orNull, type JsonObject } from './json';
import { decode, int, model, text } from './schema';

/** Request of a page of the user's feedback: ten a page, every state and type. */
export class FeedbackResModel {
  currentPage?: number;

  constructor(init: { currentPage?: number } = {}) {
    this.currentPage = init.currentPage;
  }

  toJson(): JsonObject {
    return {
      currentPage: orNull(this.currentPage),
      pageSize: 10,
      opionState: null,
      opionType: null,
    };
  }
}

/** A new submission; the server assigns the id. */
export class FeedbackSaveModel {
  opionCont?: string;
  /** JSON text of the uploaded pictures' `FeedbackUrlModel`s; absent without pictures */
  opionPic?: string;
  opionType?: string;

  constructor(init: { opionCont?: string; opionPic?: string; opionType?: string } = {}) {
    this.opionCont = init.opionCont;
    this.opionPic = init.opionPic;
    this.opionType = init.opionType;
  }

  toJson(): JsonObject {
    return {
      id: null,
      opionCont: orNull(this.opionCont),
      opionPic: orNull(this.opionPic),
      opionType: orNull(this.opionType),
    };
  }
}

export class FeedbackOneModel {
  id?: string;

  constructor(init: { id?: string } = {}) {
    this.id = init.id;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id) };
  }
}

/** One uploaded picture of a submission. */
export class FeedbackUrlModel extends model({ url: text }) {
  static fromJson = (json: unknown): FeedbackUrlModel => decode(FeedbackUrlModel, json);
}

/** One submission of the user. */
export class FeedbackItemModel extends model({
  id: text,
  userId: text,
  userName: text,
  phone: text,
  opionTypeName: text,
  opionType: text,
  opionPic: text,
  opionCont: text,
  opionState: int,
  backCont: text,
  updateTime: int,
  createTime: int,
}) {
  static fromJson = (json: unknown): FeedbackItemModel => decode(FeedbackItemModel, json);
}
