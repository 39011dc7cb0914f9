/*
 * Shows one submission as title and value rows inside the shared detail page, which receives the
 * controller as `page`. The picture and reply rows appear only when there is something to show.
 * `Date` is the app's own helper here and hides the global one.
 */
import React from 'react';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { Date } from '../../utils/date';
import {
  CustomDetailCell,
  CustomDetailPage,
  CustomPictureWrap,
} from '../../widgets/custom_detail_cell';
import type { FeedbackDetailController } from './controller';

export function FeedbackDetailView({
  controller: c,
}: PageViewProps<FeedbackDetailController>): React.JSX.Element {
  // Must equal the controller's `viewTag`.
  useUpdate(c, 'feedback_detail');
  const item = c.item;
  // Compared with undefined below, not tested for truth: an empty reply '' still gets its row,
  // while a state without a reply gets none.
  const reply = c.reply;

  return (
    <CustomDetailPage
      title="反馈详情"
      page={c}
      indicator={{ size: 30, lineWidth: 3 }}
      testID="feedback-detail"
    >
      <CustomDetailCell title="反馈类型" value={item.opionTypeName ?? ''} />
      <CustomDetailCell
        title="反馈时间"
        value={Date.fromMilliToStr(item.createTime, 'yyyy-MM-dd HH:mm')}
      />
      <CustomDetailCell title="反馈内容" value={item.opionCont ?? ''} />
      {c.pictureList.length > 0 ? (
        <CustomDetailCell title="反馈图片">
          <CustomPictureWrap
            urls={c.pictureList}
            labelPrefix="反馈图片"
            testID="feedback-detail-picture"
          />
        </CustomDetailCell>
      ) : null}
      {reply !== undefined ? (
        <CustomDetailCell title="回复内容" value={reply} testID="feedback-detail-reply" />
      ) : null}
    </CustomDetailPage>
  );
}
