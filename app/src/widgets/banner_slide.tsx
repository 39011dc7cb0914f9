import React from 'react';
import { View } from 'react-native';

import type { BannerItemModel } from '../models/banner';
import { useScreen } from '../utils/screen';
import { pictureUrls } from '../models/picture_list';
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
  const url = pictureUrls(item.adPic)[0];
  if (url === undefined) return <View style={{ width, height }} testID={testID} />;
  // box-only: the slide, not the picture, takes the touches, so a mouse drag in a browser swipes
  // the carousel instead of starting the picture's native drag-and-drop
  return (
    <View pointerEvents="box-only" style={{ width, height }}>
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
    </View>
  );
}
