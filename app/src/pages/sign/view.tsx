/*
 * Draws the sign-in form: phone field, agreement checkbox with two links, and the button that asks
 * for a code. The phone text lives in the controller's phoneController and the tick in its agreed
 * flag, so the view holds neither. A tap on the checkbox sends the opposite flag to the
 * controller, whose "sign" update draws the view again. The button stays pressable whatever is
 * filled in, because the controller checks the input and answers with a toast.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useAppTheme, withOpacity } from '../../theme';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCheckbox } from '../../widgets/custom_checkbox';
import { CustomFormInput } from '../../widgets/custom_form_input';
import type { SignController } from './controller';
import { NoShadowScrollBehavior } from '../../global/scroll_behavior';

const TITLE = '#121212';
const HINT = '#A2A2A2';
const LINK = '#3264DF';
/**
 * Colour of the plain words around the links; the links themselves use LINK.
 */
const AGREEMENT = withOpacity('#000000', 0.45);

/**
 * The app bar comes last and lies over the scroll view, so its wrapper uses "box-none": touches
 * beside the bar's own content pass through to the form. The bar is transparent, so its overlay
 * style must contrast with the page, dark on a light theme and light otherwise. The links pass "1"
 * and "2" as agreement types, which the controller maps to routes.
 */
export function SignView({ controller }: PageViewProps<SignController>): React.JSX.Element {
  // Must match the tag in the controller's handleAgreed; otherwise the flag would change while the
  // checkbox kept its old look.
  useUpdate(controller, 'sign');
  const theme = useAppTheme();
  const s = useScreen();
  // The floating bar takes no room in the layout, so the scroll content adds this height to its
  // top padding. Without it the heading would start underneath the bar.
  const barHeight = s.w(theme.appBar.height);

  return (
    <View testID="sign-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <SafeAreaView style={styles.page}>
        {/* Taps outside the field (not on a control) close the keyboard. */}
        <ScrollView
          {...NoShadowScrollBehavior}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingTop: barHeight + s.w(30),
            paddingHorizontal: s.w(30),
            paddingBottom: s.w(30),
          }}
        >
          <Text
            role="heading"
            aria-level={1}
            style={{ color: TITLE, fontSize: s.sp(21), fontWeight: '500' }}
          >
            欢迎登录澄岸通行
          </Text>
          <View style={{ height: s.w(65) }} />
          <CustomFormInput
            testID="sign-phone"
            controller={controller.phoneController}
            onChanged={(text) => controller.handlePhoneChange(text)}
          />
          <Text
            style={{
              color: HINT,
              fontSize: s.sp(12),
              marginTop: s.w(10),
              marginBottom: s.w(60),
            }}
          >
            未注册手机号验证后自动创建账号
          </Text>
          <View style={styles.agreementRow}>
            <CustomCheckbox
              testID="sign-agree"
              checked={controller.agreed}
              accessibilityLabel="同意用户服务协议和隐私政策"
              onTap={() => controller.handleAgreed(!controller.agreed)}
            />
            <View style={{ width: s.w(5) }} />
            <Text style={styles.agreement}>
              我已阅读并同意
              <Text
                testID="sign-link-agreement"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => controller.handleWebView('1')}
              >
                《用户服务协议》
              </Text>
              和
              <Text
                testID="sign-link-policy"
                accessibilityRole="link"
                style={styles.link}
                onPress={() => controller.handleWebView('2')}
              >
                《隐私政策》
              </Text>
            </Text>
          </View>
          <View style={{ height: s.w(18) }} />
          <CustomButton
            testID="sign-send-code"
            type="filled"
            size="large"
            shape="radius"
            onPressed={() => controller.handleSendCode()}
          >
            获取短信验证码
          </CustomButton>
        </ScrollView>
      </SafeAreaView>
      {/* The bar floats over the page, which runs behind it. */}
      <View style={styles.bar} pointerEvents="box-none">
        <CustomAppBar
          backgroundColor="transparent"
          systemOverlayStyle={theme.brightness === 'light' ? 'dark' : 'light'}
        />
      </View>
    </View>
  );
}

/**
 * The bar is pinned to the top, left and right but not to the bottom, so it is only as tall as its
 * content. The agreement text may shrink, which makes it wrap beside the checkbox instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  agreementRow: { flexDirection: 'row', alignItems: 'center' },
  // 12, unscaled
  agreement: { flexShrink: 1, fontSize: 12, color: AGREEMENT },
  link: { color: LINK },
});
