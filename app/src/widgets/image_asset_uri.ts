import { Asset } from 'expo-asset';

import { imageAsset } from './image_assets';

/** The address of an app asset (by its path "assets/images/…"), for views outside React. */
export function imageAssetUri(path: string): string | undefined {
  const source = imageAsset(path);
  if (source === undefined) return undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (!Array.isArray(source) && typeof source === 'object' && 'uri' in source) return source.uri;
  return undefined;
}
