import type { VersionModel } from '../../models/app';
import type { UpdateEntity } from './types';

function decimalOrUndefined(text: string | undefined): number | undefined {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * The offer for a server version, or undefined when there is nothing to offer: no version name,
 * the app's own version name, or no code or size. Any other version name counts as newer.
 */
export function updateEntityOf(v: VersionModel, appVersion: string): UpdateEntity | undefined {
  const versionNo = v.versionNo ?? '';
  if (versionNo === '' || versionNo === appVersion) return undefined;
  if (v.code === undefined || v.size === undefined) return undefined;
  return {
    hasUpdate: true,
    isIgnorable: v.ignoreVersion ?? false,
    versionCode: decimalOrUndefined(v.code),
    versionName: versionNo,
    updateContent: v.description ?? '',
    downloadUrl: v.url ?? '',
    size: decimalOrUndefined(v.size),
    isForce: false,
    md5: v.md5,
  };
}
