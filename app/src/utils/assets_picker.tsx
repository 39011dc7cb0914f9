import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { Text } from 'react-native';

import { Access } from './access';
import { scaleImage } from './image_scale';
import { showAccess } from './access_dialog';
import { Screen } from './screen';

/** The longest sides a picked photo may have; larger ones are scaled down to fit. */
export const PICK_MAX_WIDTH = 512;
export const PICK_MAX_HEIGHT = 512;

export const PHOTO_REFUSED_TEXT = '在手机设置的权限管理中更改为”允许“后，即可正常使用';

/** A picked photo: its local path (a blob or data address in a browser) and pixel size. */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
  /** browser: the picture itself (scripts may not read its blob: address back) */
  blob?: Blob;
}

/**
 * The name of a re-encoded picture: the picked name, with its extension changed only when the
 * new format differs from the picked one (a WEBP saved as JPEG is no longer a ".webp").
 */
export function renamedFor(
  fileName: string | undefined,
  pickedMime: string | undefined,
  savedMime: 'image/png' | 'image/jpeg',
): string | undefined {
  if (fileName === undefined || pickedMime === savedMime) return fileName;
  const dot = fileName.lastIndexOf('.');
  const base = dot < 0 ? fileName : fileName.slice(0, dot);
  return `${base}.${savedMime === 'image/png' ? 'png' : 'jpg'}`;
}

/** The size that fits `w` × `h` into the maximum box, keeping the proportions. */
export function fitWithin(w: number, h: number): { width: number; height: number } {
  const scale = Math.min(1, PICK_MAX_WIDTH / w, PICK_MAX_HEIGHT / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

export class AssetsPicker {
  /**
   * One photo from the gallery (never the camera), scaled to fit 512 × 512; undefined when the user
   * cancels. Without photo access the settings dialog opens and nothing is picked.
   */
  static async image(): Promise<PickedImage | undefined> {
    if (!(await Access.photos())) {
      void showAccess(<Text style={{ fontSize: Screen.sp(14) }}>{PHOTO_REFUSED_TEXT}</Text>);
      return undefined;
    }
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    const asset = result.assets[0];
    const picked: PickedImage = {
      path: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
      blob: asset.file ?? undefined,
    };
    if (asset.width <= PICK_MAX_WIDTH && asset.height <= PICK_MAX_HEIGHT) return picked;
    const size = fitWithin(asset.width, asset.height);
    const png = asset.mimeType === 'image/png';
    const saved = await scaleImage(asset.uri, size, png);
    const mimeType = png ? 'image/png' : 'image/jpeg';
    return {
      path: saved.path,
      width: saved.width,
      height: saved.height,
      mimeType,
      fileName: renamedFor(picked.fileName, picked.mimeType, mimeType),
      blob: saved.blob,
    };
  }
}
