import React from 'react';
import { View } from 'react-native';

import type { BannerItemModel } from '../../../models/banner';
import type { FindNoticeItemModel } from '../../../models/notice';
import { useScreen } from '../../../utils/screen';
import { CustomBanner } from '../../../widgets/custom_banner';
import { CustomNoticeBar } from '../../../widgets/custom_notice_bar';

interface BannerNoticeSource {
  visibleNotice: FindNoticeItemModel | undefined;
  bannerList: BannerItemModel[];
  handleNoticeTap(): void;
  handleCloseNotice(): void;
}

/** The notice strip of a hub tab, when a notice is there and the strip was not closed. */
export function tabNotice(c: BannerNoticeSource, testID: string): React.ReactNode {
  const notice = c.visibleNotice;
  if (!notice) return null;
  return (
    <CustomNoticeBar
      key="notice"
      text={notice.noticeTip ?? ''}
      onPress={() => c.handleNoticeTap()}
      onClose={() => c.handleCloseNotice()}
      testID={testID}
    />
  );
}

/** The banner of a hub tab (95 high), when there are banners. */
export function TabBanner({
  c,
  testID,
}: {
  c: BannerNoticeSource;
  testID: string;
}): React.JSX.Element | null {
  const s = useScreen();
  if (c.bannerList.length === 0) return null;
  return (
    <View style={{ paddingTop: s.w(10) }}>
      <CustomBanner bannerList={c.bannerList} height={95} testID={testID} />
    </View>
  );
}
