/*
 * Draws the page where the user types the six-character code sent to a phone number. The number
 * and the seconds left are read from the controller on each render, and a "sign_code" update
 * brings a new render. While seconds are left, the foot of the page shows them as plain text; at 0
 * the same place holds a pressable text that asks the controller for a new code. A completed code
 * goes straight to the controller, so the view keeps no state of its own.
 */
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useAppTheme } from '../../theme';
import { formatterPhone } from '../../utils/formatter';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomInputCode } from '../../widgets/custom_input_code';
import type { SignCodeController } from './controller';
import { NoShadowScrollBehavior } from '../../global/scroll_behavior';

const TITLE = '#121212';
const MUTED = '#999999';

/** The phone number read digit by digit, as it is spoken. */
function spokenPhone(phone: string): string {
  // The spaces make a screen reader say single digits: "138" becomes "1 3 8" instead of one large
  // number. An empty phone stays an empty string.
  return phone.split('').join(' ');
}

export function SignCodeView({ controller }: PageViewProps<SignCodeController>): React.JSX.Element {
  // The values read below are plain properties of the controller, so this subscription is what
  // redraws the page when they change.
  useUpdate(controller, 'sign_code');
  const theme = useAppTheme();
  const s = useScreen();
  const { countdown, phone } = controller;

  return (
    <View
      testID="sign-code-page"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <CustomAppBar
        backgroundColor="transparent"
        systemOverlayStyle={theme.brightness === 'light' ? 'dark' : 'light'}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView
          {...NoShadowScrollBehavior}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingTop: s.w(30),
            paddingHorizontal: s.w(30),
            paddingBottom: s.w(30),
          }}
        >
          <Text
            role="heading"
            aria-level={1}
            style={{ color: TITLE, fontSize: s.sp(24), fontWeight: '500' }}
          >
            输入验证码
          </Text>
          <View style={{ height: s.w(10) }} />
          <Text
            testID="sign-code-sent"
            accessibilityLabel={`验证码已发送至 ${spokenPhone(phone)}`}
            style={{ color: TITLE, fontSize: s.sp(14) }}
          >
            {`验证码已发送至 ${formatterPhone(phone) ?? ''}`}
          </Text>
          <View style={{ height: s.w(30) }} />
          <CustomInputCode
            testID="sign-code-input"
            length={6}
            autofocus
            onCompleted={(form, code) => {
              // The keyboard is dismissed before the controller takes over, so it is not left open
              // over whatever the controller does next.
              Keyboard.dismiss();
              // Not awaited: the input gets no result back, and void marks the promise as
              // deliberately left running.
              void controller.handleCodeEntered(form, code);
            }}
          />
          <View style={{ height: s.w(30) }} />
          <View style={[styles.countdown, { paddingRight: s.w(60) }]}>
            {countdown > 0 ? (
              <Text testID="sign-code-countdown" style={{ color: MUTED, fontSize: s.sp(14) }}>
                {`${countdown}秒后重新获取验证码`}
              </Text>
            ) : (
              <Text
                testID="sign-code-resend"
                accessibilityRole="button"
                accessibilityLabel="重新获取验证码"
                style={{ ...theme.text.bodyMedium, fontSize: s.sp(14) }}
                onPress={() => void controller.handleSendCode()}
              >
                重新获取验证码
              </Text>
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  countdown: { flexDirection: 'row' },
});
