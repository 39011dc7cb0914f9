import { orNull, type JsonObject } from './json';
import { decode, model, text } from './schema';

/** Request of one parameter group ("MAR", "FEEDBACK"). */
export class ParamResModel {
  paramGroupCode?: string;

  constructor(init: { paramGroupCode?: string } = {}) {
    this.paramGroupCode = init.paramGroupCode;
  }

  toJson(): JsonObject {
    return { paramGroupCode: orNull(this.paramGroupCode) };
  }
}

/** One entry of the server's parameter dictionary. */
export class ParamModel extends model({
  id: text,
  label: text,
  value: text,
  paramGroupCode: text,
  ext1: text,
}) {
  static fromJson = (json: unknown): ParamModel => decode(ParamModel, json);
}
