import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import { PageLandmark, type PageViewProps } from '../../global/page';
import { AppTheme } from '../../theme';
import { MainBottomBar, useBottomBarHeight } from './bottom_bar';
import type { MainController } from './controller';
import { GreyScale } from './grey_scale';
import { MainPager } from './pager';

export interface MainViewProps extends PageViewProps<MainController> {
  /** the pages behind the tabs, in the bar's order (home, ride code, personal) */
  tabs: readonly React.ComponentType[];
}

export function MainView({ controller, tabs }: MainViewProps): React.JSX.Element {
  useUpdate(controller, 'main');
  const barHeight = useBottomBarHeight();

  // The system bars follow the phone when it switches between light and dark.
  useEffect(() => AppTheme.subscribe(() => AppTheme.setSystemStyle()), []);

  return (
    <GreyScale enabled={controller.isGray} testID="main-page">
      <View style={[styles.body, { marginBottom: barHeight }]}>
        <PageLandmark>
          <MainPager controller={controller} pages={tabs} />
        </PageLandmark>
      </View>
      <MainBottomBar controller={controller} />
    </GreyScale>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
