/*
 * Draws the start page: a large area on top and a strip of fixed height with the logo below it.
 * The controller's picture decides the upper area: while it is undefined the bundled start picture
 * shows, and once an address is set the advertisement takes its place together with a badge of the
 * seconds left. The controller sends a "splash" update when the picture arrives and on each
 * countdown step, and each one renders the view again.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../../widgets/picture';
import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useAppTheme } from '../../theme';
import { useScreen } from '../../utils/screen';
import { CustomImage, CustomImageType } from '../../widgets/custom_image';
import type { SplashController } from './controller';

/**
 * Bundled with the app, so the page has something to show before any request has finished. The
 * paths must stay literal strings, because the bundler resolves require at build time.
 */
const splashBg = require('../../../assets/images/splash-bg.png');
const splashLogo = require('../../../assets/images/splash-logo.png');

export function SplashView({ controller }: PageViewProps<SplashController>): React.JSX.Element {
  // The controller changes its fields in place, so without this subscription neither the
  // advertisement nor the next second would appear.
  useUpdate(controller, 'splash');
  const theme = useAppTheme();
  const s = useScreen();
  // The page has no safe-area wrapper, which lets the picture reach under the status bar; the
  // badge adds the top inset itself so that it stays below the bar.
  const insets = useSafeAreaInsets();
  // One value drives both the image and the badge, so the badge cannot show over the start
  // picture.
  const picture = controller.picture;

  return (
    <View testID="splash-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.main}>
        {/* laid over the area, so a picture taller than it is cropped instead of growing it */}
        <View style={styles.centre}>
          {picture ? (
            <CustomImage
              testID="splash-ad"
              src={picture}
              type={CustomImageType.network}
              width={s.w(375)}
              height={s.w(667)}
              radius={0}
              fit="cover"
              accessibilityLabel="广告图片"
            />
          ) : (
            <Picture
              testID="splash-bg"
              source={splashBg}
              accessibilityLabel=""
              contentFit="contain"
              style={{ width: s.w(305), height: s.w(313) }}
            />
          )}
        </View>
        {picture ? (
          <Pressable
            testID="splash-skip"
            accessibilityRole="button"
            accessibilityLabel={`${controller.countdown}秒后跳过`}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
            onPress={() => undefined}
            style={({ pressed }) => [
              styles.badge,
              {
                top: insets.top + s.w(10),
                right: s.w(15),
                paddingHorizontal: s.w(12),
                paddingVertical: s.w(5),
                borderRadius: s.w(20),
              },
              pressed && styles.badgePressed,
            ]}
          >
            <Text style={{ color: '#FFFFFF', fontSize: s.sp(13) }}>
              {controller.countdown}s跳过
            </Text>
          </Pressable>
        ) : null}
      </View>
      {/* the app's name, the page's only title */}
      <View role="heading" aria-level={1} style={[styles.strip, { height: s.w(90) }]}>
        <Picture
          testID="splash-logo"
          source={splashLogo}
          contentFit="contain"
          accessibilityLabel="澄岸通行"
          style={{ width: s.w(137), height: s.w(33) }}
        />
      </View>
    </View>
  );
}

/**
 * In main, flex takes the height the strip leaves, and overflow cuts off a picture larger than
 * that. The badge needs its own overflow setting so that the Android ripple stays inside the
 * rounded corners. badgePressed is applied last in the list, so its darker background replaces the
 * badge's.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1, overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  strip: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.5)', overflow: 'hidden' },
  badgePressed: { backgroundColor: 'rgba(0, 0, 0, 0.65)' },
});
