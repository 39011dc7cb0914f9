import { decode, model, real, text } from './schema';

/** One position fix. */
export class LocationModel extends model({ latitude: real, longitude: real, address: text }) {
  static fromJson = (json: unknown): LocationModel => decode(LocationModel, json);
}
