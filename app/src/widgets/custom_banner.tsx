import React, { Suspense } from 'react';
import { View } from 'react-native';

import type { BannerItemModel } from '../models/banner';
import { useScreen } from '../utils/screen';
import { BannerSlide } from './banner_slide';

// The carousel and its animation code are large; the first page loads without them.
const BannerCarousel = React.lazy(() => import('./banner_carousel'));

export interface CustomBannerProps {
  bannerList: BannerItemModel[];
  /** height in design units (158 on home and line detail, 95 elsewhere) */
  height: number;
  testID?: string;
}

/** The banner box, 335 wide: one picture, or an auto-playing looped carousel of several. */
export function CustomBanner({
  bannerList,
  height,
  testID = 'custom-banner',
}: CustomBannerProps): React.JSX.Element | null {
  const s = useScreen();
  const w = s.w(335);
  const h = s.w(height);
  if (bannerList.length === 0) return null;
  const first = <BannerSlide item={bannerList[0]} width={w} height={h} testID="banner-slide-0" />;
  return (
    <View style={{ width: w, height: h, alignSelf: 'center' }} testID={testID}>
      {bannerList.length === 1 ? (
        first
      ) : (
        <Suspense fallback={first}>
          <BannerCarousel items={bannerList} width={w} height={h} />
        </Suspense>
      )}
    </View>
  );
}
