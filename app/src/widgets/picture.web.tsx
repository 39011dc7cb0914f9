import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
// the registry `require(...)` of an asset points into when the development server serves it
// @ts-expect-error not typed
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PictureProps, PictureSeam, PictureSource } from './picture.types';

export type * from './picture.types';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

function uriOf(source: PictureSource): string | undefined {
  if (Array.isArray(source)) return source.length > 0 ? uriOf(source[0]) : undefined;
  if (typeof source !== 'number') return source.uri || undefined;
  // an exported build inlines assets as `{ uri }`
  const asset = (getAssetByID as (id: number) => RegisteredAsset | undefined)(source);
  if (!asset) return undefined;
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

/**
 * Browsers: the picture is an `<img>` filling its box, scaled by `object-fit`; the browser's own
 * cache keeps it. The picture library's web side would weigh on the first page's load.
 */
export function Picture({
  source,
  contentFit = 'cover',
  style,
  accessibilityLabel,
  onLoad,
  onError,
  testID,
}: PictureProps): React.JSX.Element {
  const uri = uriOf(source);
  useEffect(() => {
    if (uri === undefined) onError?.();
    // once per source: the picture box keys itself by it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          draggable={false}
          onLoad={(e) =>
            onLoad?.({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
          onError={() => onError?.()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            objectPosition: '50% 50%',
          }}
        />
      ) : null}
    </View>
  );
}

export function prefetchPicture(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new window.Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: PictureSeam = { Picture, prefetchPicture };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
