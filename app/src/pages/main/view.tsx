import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import { PageLandmark, type PageViewProps } from '../../global/page';
import { AppTheme } from '../../theme';
import { HomePage } from '../home';
import { ScannerPage } from '../scanner';
import { UserPage } from '../user';
import { MainBottomBar, useBottomBarHeight } from './bottom_bar';
import type { MainController } from './controller';
import { GreyScale } from './grey_scale';
import { MainPager } from './pager';

const PAGES: readonly React.ComponentType[] = [HomePage, ScannerPage, UserPage];

export function MainView({ controller }: PageViewProps<MainController>): React.JSX.Element {
  useUpdate(controller, 'main');
  const barHeight = useBottomBarHeight();

  // The system bars follow the phone when it switches between light and dark.
  useEffect(() => AppTheme.subscribe(() => AppTheme.setSystemStyle()), []);

  return (
    <GreyScale enabled={controller.isGray} testID="main-page">
      <View style={[styles.body, { marginBottom: barHeight }]}>
        <PageLandmark>
          <MainPager controller={controller} pages={PAGES} />
        </PageLandmark>
      </View>
      <MainBottomBar controller={controller} />
    </GreyScale>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
