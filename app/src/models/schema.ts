/**
 * Server models declared as a table of JSON keys. The table fixes the key order of `toJson` and
 * how each key is read: a missing, null or mistyped value leaves the field absent, never throws.
 *
 *   export class LintItemModel extends model({ id: text, time: text, sortNum: int }) {
 *     static fromJson = (json: unknown): LintItemModel => decode(LintItemModel, json);
 *   }
 */
import {
  asBool,
  asInt,
  asList,
  asModel,
  asNumber,
  asString,
  asObject,
  type Json,
  type JsonObject,
} from './json';

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'model' | 'list';

export interface Field<T> {
  readonly kind: FieldKind;
  /** `toJson` leaves the key out instead of writing null when the field is absent */
  readonly omitAbsent: boolean;
  /** the nested model, for 'model' and 'list' */
  readonly model?: () => ModelClass<object>;
  decode(value: unknown): T | undefined;
  encode(value: T): Json;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;

export type FieldsOf<S extends Schema> = {
  -readonly [K in keyof S]?: S[K] extends Field<infer T> ? T : never;
};

export interface Encodable {
  toJson(): JsonObject;
}

export interface ModelClass<T extends object> {
  new (): T;
  readonly schema: Schema;
  fromJson(json: unknown): T;
}

function scalar<T>(kind: FieldKind, read: (v: unknown) => T | undefined): Field<T> {
  return { kind, omitAbsent: false, decode: read, encode: (v) => v as Json };
}

export const text: Field<string> = scalar('text', asString);
export const int: Field<number> = scalar('int', asInt);
export const real: Field<number> = scalar('real', asNumber);
export const bool: Field<boolean> = scalar('bool', asBool);

/** A nested object, decoded with its model. */
export function nested<T extends object>(
  cls: () => ModelClass<T>,
  options: { omitAbsent?: boolean } = {},
): Field<T> {
  return {
    kind: 'model',
    omitAbsent: options.omitAbsent ?? false,
    model: cls,
    decode: (v) => asModel(v, (o) => cls().fromJson(o)),
    encode: (v) => (v as unknown as Encodable).toJson(),
  };
}

/** A list of objects; elements that are not objects are dropped, the others keep their order. */
export function listOf<T extends object>(
  cls: () => ModelClass<T>,
  options: { omitAbsent?: boolean } = {},
): Field<T[]> {
  return {
    kind: 'list',
    omitAbsent: options.omitAbsent ?? false,
    model: cls,
    decode: (v) => asList(v, (e) => asModel(e, (o) => cls().fromJson(o))),
    encode: (v) => v.map((e) => (e as unknown as Encodable).toJson()),
  };
}

/** The base class of a model with the given key table. */
export function model<S extends Schema>(
  schema: S,
): {
  new (): FieldsOf<S> & Encodable;
  readonly schema: S;
} {
  class Model implements Encodable {
    static readonly schema = schema;

    toJson(): JsonObject {
      const out: JsonObject = {};
      const values = this as unknown as Record<string, unknown>;
      for (const [key, field] of Object.entries(schema)) {
        const value = values[key];
        if (value === undefined || value === null) {
          if (!field.omitAbsent) out[key] = null;
        } else {
          out[key] = field.encode(value);
        }
      }
      return out;
    }
  }
  return Model as unknown as { new (): FieldsOf<S> & Encodable; readonly schema: S };
}

/** Reads `json` into a new instance of `cls`; anything but an object gives an empty model. */
export function decode<T extends object>(
  cls: { new (): T; readonly schema: Schema },
  json: unknown,
): T {
  const o = asObject(json) ?? {};
  const m = new cls();
  const values = m as unknown as Record<string, unknown>;
  for (const [key, field] of Object.entries(cls.schema)) {
    const value = field.decode(o[key]);
    if (value !== undefined) values[key] = value;
  }
  return m;
}
