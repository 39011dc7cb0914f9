import { Platform } from 'react-native';

import type { JsonObject } from './json';
import { bool, decode, int, model, text } from './schema';

/** Request of the latest version; the platform code is fixed by the running platform. */
export class VersionResModel {
  toJson(): JsonObject {
    return { type: Platform.OS === 'ios' ? '2' : '1' };
  }
}

/** The latest published version. */
export class VersionModel extends model({
  name: text,
  versionNo: text,
  type: int,
  description: text,
  download: int,
  url: text,
  size: text,
  md5: text,
  code: text,
  ignoreVersion: bool,
}) {
  static fromJson = (json: unknown): VersionModel => decode(VersionModel, json);
}
