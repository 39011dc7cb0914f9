import type React from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** An app asset (`require(...)`) or a remote or local address. */
export type PictureSource = ImageSourcePropType;

export type PictureFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface PictureProps {
  source: PictureSource;
  contentFit?: PictureFit;
  style?: StyleProp<ImageStyle>;
  /** read by screen readers; '' marks the picture as decoration */
  accessibilityLabel?: string;
  /** kept in memory as well as on disk (pictures that are shown again soon) */
  keepInMemory?: boolean;
  /** the picture's own size, once it has arrived */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
}

/**
 * What each platform's `picture` provides: a picture scaled into its box, centred (expo-image
 * on phones, an `<img>` on the web), and a way to load one into the cache before it is shown.
 */
export interface PictureSeam {
  Picture(props: PictureProps): React.JSX.Element;
  /** true once the picture has arrived */
  prefetchPicture(url: string): Promise<boolean>;
}
