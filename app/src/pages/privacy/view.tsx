/*
 * Lays out the consent page: the services and the permissions they need at the top, the agreement
 * links and the two answers at the bottom. Presses go straight to the controller, whose handlers
 * store the answer and decide what follows. The view keeps no answer itself, so after a refusal on
 * a platform where the app stays open, the same page is still there and the user can agree after
 * all.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useAppTheme } from '../../theme';
import { useScreen } from '../../utils/screen';
import { CustomButton } from '../../widgets/custom_button';
import type { PrivacyController } from './controller';

/**
 * The titles double as React keys in the list below, so two entries must not share one.
 */
const SERVICES = [
  {
    title: '附近车站及线路',
    description: '将申请定位权限，以10秒/次的频率获取位置信息，在附近、地图页等展示附近车站及线路',
  },
  {
    title: '收藏/历史记录的存储',
    description: '将申请储存权限，读取和存储本地的收藏线路、历史线路、常用地址等数据',
  },
  { title: '问题诊断及修复', description: '将申请设备权限，获取设备信息，快速确诊问题' },
] as const;

/**
 * Both blacks are translucent, so the text takes on some of the theme's background colour behind
 * it.
 */
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const BLACK_45 = 'rgba(0, 0, 0, 0.45)';
const LINK = '#3264DF';

/**
 * The two links are Text elements nested in the paragraph, which lets them wrap with the sentence
 * while keeping their own onPress. Their arguments '1' and '2' select the user agreement and the
 * privacy policy. The button handlers are asynchronous and their promises are dropped, so nothing
 * on the page shows that a write is still running.
 */
export function PrivacyView({ controller }: PageViewProps<PrivacyController>): React.JSX.Element {
  useUpdate(controller, 'privacy');
  const theme = useAppTheme();
  const s = useScreen();
  // Shared by both buttons so that their edges line up.
  const buttonWidth = s.w(315);
  // React Native takes lineHeight as an absolute size and not as a factor, so it is multiplied
  // out: where sp(12) gives 12, the line is 14.4 high. The colour is added at each button, because
  // the filled one needs the theme's onPrimary.
  const label = { fontSize: s.sp(12), lineHeight: s.sp(12) * 1.2 };

  return (
    <SafeAreaView
      testID="privacy-page"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <View style={[styles.column, { paddingHorizontal: s.w(30) }]}>
        <View style={{ paddingTop: s.w(40) }}>
          <Text
            role="heading"
            aria-level={1}
            style={{ color: BLACK_87, fontSize: s.sp(18), fontWeight: '700' }}
          >
            澄岸通行
          </Text>
          <Text style={{ color: BLACK_87, fontSize: s.sp(14) }}>将为您提供以下服务</Text>
          <View style={{ height: s.w(30) }} />
          {SERVICES.map((item, i) => (
            <View key={item.title} style={i > 0 ? { marginTop: s.w(15) } : undefined}>
              <Text style={{ color: '#333333', fontSize: s.sp(14), fontWeight: '600' }}>
                {item.title}
              </Text>
              <Text
                style={{
                  color: '#999999',
                  fontSize: s.sp(12),
                  lineHeight: s.sp(12) * 1.5,
                  marginTop: s.w(4),
                }}
              >
                {item.description}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.bottom}>
          <Text
            style={{
              alignSelf: 'stretch',
              color: BLACK_45,
              fontSize: s.sp(13),
              lineHeight: s.sp(13) * 1.5,
            }}
          >
            您可以在系统设置中关闭以上权限。请在使澄岸通行前查看并同意完整的
            <Text
              testID="privacy-link-agreement"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => controller.handleWebView('1')}
            >
              澄岸通行用户协议、
            </Text>
            <Text
              testID="privacy-link-policy"
              accessibilityRole="link"
              style={styles.link}
              onPress={() => controller.handleWebView('2')}
            >
              隐私政策。
            </Text>
          </Text>
          <View style={{ height: s.w(15) }} />
          <CustomButton
            testID="privacy-agree"
            type="filled"
            size="medium"
            shape="stadium"
            width={buttonWidth}
            accessibilityLabel="同意并继续"
            onPressed={() => void controller.handleAgree()}
          >
            <Text style={[label, { color: theme.colors.onPrimary, fontWeight: '500' }]}>
              同意并继续
            </Text>
          </CustomButton>
          <CustomButton
            testID="privacy-quit"
            type="borderless"
            size="medium"
            shape="stadium"
            width={buttonWidth}
            accessibilityLabel="不同意并退出APP"
            onPressed={() => void controller.handleQuit()}
          >
            <Text style={[label, { color: BLACK_45, fontWeight: '500' }]}>不同意并退出APP</Text>
          </CustomButton>
          <View style={{ height: s.w(10) }} />
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `space-between` can push the two blocks apart only because page and column both fill the height
 * with flex 1. `bottom` centres its children, which is why the paragraph in it sets alignSelf to
 * stretch to get the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  bottom: { alignItems: 'center' },
  link: { color: LINK },
});
