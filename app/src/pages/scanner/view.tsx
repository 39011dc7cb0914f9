/*
 * Draws the ride-code page: a scrolling header picture with a white card pulled up over it, and a
 * transparent app bar laid on top of both. Layout sizes are design units passed through s.w and
 * s.sp, so picture, card and code scale together. The code picture lies under a dark layer with a
 * label, and a tap anywhere on that square goes to the controller's onTap, which opens the dialog.
 */
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../../widgets/picture';
import { useUpdate } from '../../global/controller';
import { Nav } from '../../routes/navigation';
import type { PageViewProps } from '../../global/page';
import { useAppTheme } from '../../theme';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import type { ScannerController } from './controller';

const headerBg = require('../../../assets/images/header-bg.png') as ImageSourcePropType;
const qr = require('../../../assets/images/qr.png') as ImageSourcePropType;

// Design units; the header picture is drawn 375 × 180.
const HEADER_HEIGHT = 180;
/**
 * Where the card starts, measured from below the top inset. The card follows the picture in the
 * flow, so its margin is 110 − 180 = −70 units, which pulls it up over the picture. The inset is
 * added to the picture's height, so it moves the card down as well.
 */
const CARD_TOP = 110;
const CODE = 210;
/**
 * An alpha of 0.698 is B2 in hex, 178 of 255. React Native reads eight-digit hex with the alpha
 * last, so the alpha-first form beside this line would not give the same colour if used as the
 * value.
 */
const COVER = 'rgba(0, 0, 0, 0.698)'; // #B2000000

/**
 * The bar sits outside the ScrollView, so it stays put while the content moves, and box-none lets
 * touches on its wrapper fall through to the page below. With nothing to go back to, backWidth is
 * 0 and the title needs no margin to be centred.
 */
export function ScannerView({ controller }: PageViewProps<ScannerController>): React.JSX.Element {
  useUpdate(controller, 'scanner');
  const theme = useAppTheme();
  const s = useScreen();
  const insets = useSafeAreaInsets();
  // the bar's back button is as wide as the bar is high
  const backWidth = Nav.canGoBack() ? s.w(theme.appBar.height) : 0;

  return (
    <View testID="scanner-page" style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={{ minHeight: s.height - insets.top }}
        bounces={false}
        overScrollMode="never"
      >
        <Picture
          source={headerBg}
          accessibilityLabel=""
          contentFit="cover"
          style={{ width: s.width, height: s.w(HEADER_HEIGHT) + insets.top }}
        />
        <View
          style={[
            styles.card,
            {
              marginTop: s.w(CARD_TOP) - s.w(HEADER_HEIGHT),
              marginHorizontal: s.w(15),
              borderRadius: s.w(8),
              paddingVertical: s.w(40),
            },
          ]}
        >
          <Pressable
            testID="scanner-code"
            accessibilityRole="button"
            accessibilityLabel="临澜乘车码"
            onPress={() => controller.onTap()}
            style={{ width: s.w(CODE), height: s.w(CODE) }}
          >
            <Picture
              source={qr}
              accessibilityLabel=""
              contentFit="cover"
              style={{ width: s.w(CODE), height: s.w(CODE) }}
            />
            <View style={[styles.cover, { backgroundColor: COVER }]}>
              <Text style={{ color: '#FFFFFF', fontSize: s.sp(16), fontWeight: '700' }}>
                &quot;临澜乘车码&quot;
              </Text>
            </View>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.bar} pointerEvents="box-none">
        <CustomAppBar
          testID="scanner-app-bar"
          backgroundColor="transparent"
          iconTheme={{ color: '#FFFFFF' }}
          systemOverlayStyle="light"
          title={
            // centred on the whole bar, not only on the space right of the back button
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[
                theme.appBar.title,
                {
                  color: '#FFFFFF',
                  textAlign: 'center',
                  marginRight: backWidth,
                  fontSize: s.sp(theme.appBar.title.fontSize ?? 17),
                  lineHeight: s.sp(theme.appBar.title.fontSize ?? 17) * 1.2,
                },
              ]}
            >
              我的乘车码
            </Text>
          }
        />
      </View>
    </View>
  );
}

/**
 * The bar is absolute and takes no room in the flow, so the header picture starts at the top edge
 * of the page behind it. The cover fills the Pressable, its parent, and so matches the code
 * square.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  card: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
