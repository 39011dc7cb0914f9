/*
 * Shows the items of InfoController through the shared PagedListPage, which is given the
 * controller itself. Each row sits in a rounded card whose hidden overflow clips the row to its
 * corners, and a tap goes to handleInfo. Dates use slashes here, dashes on the home page.
 */
import React from 'react';
import { View } from 'react-native';

import type { PageViewProps } from '../../global/page';
import { PagedListPage } from '../../global/paged_list_page';
import { useScreen } from '../../utils/screen';
import { InfoItemView } from '../../widgets/info_item';
import type { InfoController } from './controller';

export function InfoView({ controller }: PageViewProps<InfoController>): React.JSX.Element {
  const s = useScreen();
  return (
    <PagedListPage
      controller={controller}
      title="新闻资讯"
      testID="info"
      renderItem={(item) => (
        <View
          style={{
            marginHorizontal: s.w(15),
            marginTop: s.w(10),
            borderRadius: s.w(8),
            overflow: 'hidden',
          }}
        >
          <InfoItemView
            item={item}
            datePattern="yyyy/MM/dd"
            onPress={() => controller.handleInfo(item)}
            testID="info-item"
          />
        </View>
      )}
    />
  );
}
