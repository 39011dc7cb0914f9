/*
 * Shows the cells for account security and sign-out, with the two agreement links at the foot of
 * the page. The view keeps no state and decides nothing: presses go to the controller, which opens
 * the dialog or the next page. The links differ only in the type they pass, "1" for the user
 * agreement and "2" for the privacy policy.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useAppTheme, withOpacity } from '../../theme';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCell } from '../../widgets/custom_cell';
import { CustomCellGroup } from '../../widgets/custom_cell_group';
import type { SettingController } from './controller';
import { NoShadowScrollBehavior } from '../../global/scroll_behavior';

const LINK = '#3264DF';
/**
 * Base colour of the agreement line; the nested link texts override it with LINK.
 */
const AGREEMENT = withOpacity('#000000', 0.45);

/**
 * The empty growing View between the cells and the links takes up the spare height; without it the
 * links would follow directly under the cells. The safe area leaves out the top edge, since the
 * app bar already takes the top of the page.
 */
export function SettingView({ controller }: PageViewProps<SettingController>): React.JSX.Element {
  useUpdate(controller, 'setting');
  const theme = useAppTheme();
  const s = useScreen();

  return (
    <View testID="setting-page" style={[styles.page, { backgroundColor: theme.colors.tertiary }]}>
      <CustomAppBar title="设置" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        {/* At least as tall as the page, so the agreements sit at the bottom. */}
        <ScrollView {...NoShadowScrollBehavior} contentContainerStyle={styles.fill}>
          <View
            style={{
              backgroundColor: theme.panel,
              paddingHorizontal: s.w(16),
              marginTop: s.w(6),
            }}
          >
            <CustomCellGroup
              minCellHeight={48}
              cells={[
                <CustomCell
                  key="account"
                  testID="setting-account"
                  title="账号安全"
                  onPress={() => controller.handleAccount()}
                />,
                <CustomCell
                  key="sign-out"
                  testID="setting-sign-out"
                  title="退出登录"
                  onPress={() => controller.handleSignOut()}
                />,
              ]}
            />
          </View>
          <View style={styles.fill} />
          <Text style={[styles.agreement, { paddingVertical: s.w(20) }]}>
            <Text
              testID="setting-link-agreement"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => controller.handleWebView('1')}
            >
              《用户服务协议》
            </Text>
            <Text
              testID="setting-link-policy"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => controller.handleWebView('2')}
            >
              《隐私政策》
            </Text>
          </Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * page fills its parent exactly, while fill only grows. As the scroll content's style, fill
 * stretches short content to the visible height but lets taller content keep its own height and
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flexGrow: 1 },
  // 12, unscaled
  agreement: { fontSize: 12, color: AGREEMENT, textAlign: 'center' },
  link: { color: LINK },
});
