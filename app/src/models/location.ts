import { decode, model, real, text } from './schema';

/** One position fix. */
export class LocationModel extends model({ latitude: real, longitude: real, address: text }) {
  static fromJson = (json: unknown): LocationModel => decode(LocationModel, json);
}

/**
 * A coordinate as the server expects it: the shortest decimal text that reads back to the same
 * number, always with a decimal point (118 is sent as "118.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}
