import React from 'react';
import { View } from 'react-native';

import type { BannerItemModel } from '../models/banner';
import { useScreen } from '../utils/screen';
import { bannerPicture } from './banner_notice';
import { CustomImage, CustomImageType } from './custom_image';

export interface BannerSlideProps {
  item: BannerItemModel;
  width: number;
  height: number;
  testID?: string;
}

/** One banner picture; a banner without a readable picture gives an empty slide. */
export function BannerSlide({ item, width, height, testID }: BannerSlideProps): React.JSX.Element {
  const s = useScreen();
  const url = bannerPicture(item);
  if (url === undefined) return <View style={{ width, height }} testID={testID} />;
  return (
    <CustomImage
      src={url}
      type={CustomImageType.network}
      width={width}
      height={height}
      radius={s.w(8)}
      fit="cover"
      testID={testID}
      accessibilityLabel={item.adName ?? '广告'}
    />
  );
}
