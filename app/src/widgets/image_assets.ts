import type { ImageSourcePropType } from 'react-native';

/**
 * The app's image assets by their path under "assets/images/". Metro resolves assets only from
 * literal `require` calls, so each picture the pages show by path is listed here once.
 */
const assets = new Map<string, ImageSourcePropType>([
  ['assets/images/app_icon.png', require('../../assets/images/app_icon.png')],
]);

/** Adds assets (path → `require(...)`), for pictures that arrive with later pages. */
export function registerImageAssets(entries: Record<string, ImageSourcePropType>): void {
  for (const [path, source] of Object.entries(entries)) assets.set(normalise(path), source);
}

export function imageAsset(path: string): ImageSourcePropType | undefined {
  return assets.get(normalise(path));
}

function normalise(path: string): string {
  return path.replace(/^\.?\//, '');
}
