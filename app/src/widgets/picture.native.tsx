import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps, PictureSeam } from './picture.types';

export type * from './picture.types';

export function Picture({
  source,
  contentFit = 'cover',
  style,
  accessibilityLabel,
  keepInMemory,
  onLoad,
  onError,
  testID,
}: PictureProps): React.JSX.Element {
  return (
    <Image
      source={source}
      contentFit={contentFit}
      contentPosition="center"
      cachePolicy={keepInMemory ? 'memory-disk' : undefined}
      style={style}
      accessibilityLabel={accessibilityLabel}
      onLoad={onLoad && ((e) => onLoad({ width: e.source.width, height: e.source.height }))}
      onError={onError && (() => onError())}
      testID={testID}
    />
  );
}

export function prefetchPicture(url: string): Promise<boolean> {
  return Image.prefetch(url, 'memory-disk');
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PictureSeam = { Picture, prefetchPicture };
