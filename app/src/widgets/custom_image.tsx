import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, withOpacity } from '../theme';
import { useScreen } from '../utils/screen';
import { CustomLoadingIndicator } from './custom_loading_indicator';
import { imageAsset } from './image_assets';
import { MaterialIcon } from './material_icon';
import { Picture, type PictureFit, type PictureSource } from './picture';

export enum CustomImageType {
  asset,
  network,
  file,
}

/** "CustomImageType.network" and so on. */
export function customImageTypeText(type: CustomImageType): string {
  return `CustomImageType.${CustomImageType[type]}`;
}

export type CustomImageFit = PictureFit;

export interface CustomImageProps {
  /** asset path ("assets/images/…"), URL, or local file path */
  src: string;
  type: CustomImageType;
  width?: number;
  height?: number;
  /** corner radius; 8 design units when not given */
  radius?: number;
  fit?: CustomImageFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** what the picture shows, for screen readers */
  accessibilityLabel?: string;
  /** background art or an icon beside a text that already says it: screen readers skip it */
  decorative?: boolean;
}

/** Network pictures are tried again up to this many times, this far apart. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

type LoadState = 'loading' | 'done' | 'failed';

function sourceOf(src: string, type: CustomImageType): PictureSource | undefined {
  switch (type) {
    case CustomImageType.asset: {
      const asset = imageAsset(src);
      if (typeof asset === 'number') return asset;
      if (asset && !Array.isArray(asset)) return asset;
      return undefined;
    }
    case CustomImageType.network:
      return src === '' ? undefined : { uri: src };
    case CustomImageType.file:
      if (src === '') return undefined;
      return { uri: /^[a-z][a-z0-9+.-]*:/i.test(src) ? src : `file://${src}` };
  }
}

/**
 * A picture from the app's assets, the network (cached, retried) or a local file, clipped to a
 * rounded rectangle, with a loading ring and a failure icon.
 */
export function CustomImage(props: CustomImageProps): React.JSX.Element {
  // a new picture starts over with its own load state
  return <ImageBox key={`${props.type}:${props.src}`} {...props} />;
}

function ImageBox({
  src,
  type,
  width,
  height,
  radius,
  fit = 'cover',
  style,
  testID,
  accessibilityLabel,
  decorative,
}: CustomImageProps): React.JSX.Element {
  const screen = useScreen();
  const theme = useAppTheme();
  const source = sourceOf(src, type);
  const [state, setState] = useState<LoadState>(source === undefined ? 'failed' : 'loading');
  const [attempt, setAttempt] = useState(0);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [retryPending, setRetryPending] = useState(false);

  useEffect(() => {
    if (!retryPending) return undefined;
    const t = setTimeout(() => {
      setRetryPending(false);
      setAttempt((a) => a + 1);
    }, IMAGE_RETRY_DELAY_MS);
    return () => clearTimeout(t);
  }, [retryPending]);

  const onError = (): void => {
    if (type === CustomImageType.network && attempt < IMAGE_RETRIES) {
      setRetryPending(true);
      return;
    }
    setState('failed');
  };

  const r = radius ?? screen.w(8);
  // A missing side follows the picture's own proportions once it is known.
  let boxW = width;
  let boxH = height;
  if (natural) {
    if (boxW === undefined && boxH !== undefined) boxW = (boxH * natural.w) / natural.h;
    else if (boxH === undefined && boxW !== undefined) boxH = (boxW * natural.h) / natural.w;
    else if (boxW === undefined && boxH === undefined) {
      boxW = natural.w;
      boxH = natural.h;
    }
  }
  const placeholder = screen.w(30);
  const box: ViewStyle = {
    width: boxW ?? (state === 'done' ? undefined : placeholder),
    height: boxH ?? (state === 'done' ? undefined : placeholder),
    borderRadius: r,
    overflow: 'hidden',
  };

  return (
    <View
      style={[box, style]}
      testID={testID}
      // one element for screen readers, read by its text (iOS reads a label only on one)
      accessible={!decorative && accessibilityLabel !== undefined}
      accessibilityLabel={decorative ? undefined : accessibilityLabel}
      accessibilityRole={!decorative && accessibilityLabel ? 'image' : undefined}
      accessibilityElementsHidden={decorative}
      importantForAccessibility={decorative ? 'no-hide-descendants' : undefined}
      aria-hidden={decorative}
    >
      {source !== undefined && state !== 'failed' ? (
        <Picture
          key={attempt}
          source={source}
          contentFit={fit}
          keepInMemory
          style={[StyleSheet.absoluteFill, state !== 'done' && styles.hidden]}
          // the box carries the spoken name (or hides the picture): the image itself is not read
          accessibilityLabel={accessibilityLabel !== undefined || decorative ? '' : undefined}
          onLoad={({ width: w, height: h }) => {
            if (w > 0 && h > 0) setNatural({ w, h });
            setState('done');
          }}
          onError={onError}
          testID={testID ? `${testID}-picture` : undefined}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <CustomLoadingIndicator size={screen.w(30)} lineWidth={screen.w(3)} duration={1200} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.centre} pointerEvents="none" testID="custom-image-failed">
          <MaterialIcon
            name="imageNotSupportedOutlined"
            size={screen.w(24)}
            color={withOpacity(theme.colors.onSurface, 0.7)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
