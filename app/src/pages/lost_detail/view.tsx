/*
 * Draws one found item as a column of cells, from the pictures down to the banners. The view keeps
 * no state of its own: it reads the item and both lists from the controller at each render.
 * Pictures and banners appear only when their lists hold something, while the text cells are there
 * from the start and show an empty string for a missing value.
 */
import React from 'react';
import { View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomBanner } from '../../widgets/custom_banner';
import {
  CustomDetailCell,
  CustomDetailPage,
  CustomPictureWrap,
} from '../../widgets/custom_detail_cell';
import type { LostDetailController } from './controller';

export function LostDetailView({
  controller: c,
}: PageViewProps<LostDetailController>): React.JSX.Element {
  // Same string as the controller's `viewTag` and `bannerTag`; an update sent under another tag
  // would not redraw this view.
  useUpdate(c, 'lost_detail');
  const s = useScreen();
  const item = c.item;

  return (
    <CustomDetailPage
      title="失物详情"
      page={c}
      indicator={{ size: 50, lineWidth: 5 }}
      testID="lost-detail"
    >
      {c.pictureList.length > 0 ? (
        <CustomDetailCell testID="lost-detail-pictures">
          <CustomPictureWrap
            urls={c.pictureList}
            labelPrefix="失物照片"
            testID="lost-detail-picture"
          />
        </CustomDetailCell>
      ) : null}
      <CustomDetailCell value={item.pickTip ?? ''} testID="lost-detail-tip" />
      <CustomDetailCell value={item.pickCont ?? ''} testID="lost-detail-cont" />
      <CustomDetailCell title="拾取部门" value={item.pickPeople ?? ''} />
      <CustomDetailCell title="联系方式" value={item.pickPhone ?? ''} />
      {c.bannerList.length > 0 ? (
        <View style={{ marginTop: s.w(30) }}>
          <CustomBanner bannerList={c.bannerList} height={95} testID="lost-detail-banner" />
        </View>
      ) : null}
    </CustomDetailPage>
  );
}
