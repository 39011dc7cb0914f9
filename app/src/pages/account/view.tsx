/*
 * Draws the account page: one group of cells with the user name and phone number, and a second
 * group whose single cell can be pressed. The data is read from the controller's userInfo on each
 * render and the view keeps no state of its own, so a redraw depends on the controller's updates.
 * Pressing the last cell hands control back through controller.handleLogout().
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
import type { AccountController } from './controller';
import { NoShadowScrollBehavior } from '../../global/scroll_behavior';

export function AccountView({ controller }: PageViewProps<AccountController>): React.JSX.Element {
  // The tag is a literal here, so it has to stay in step with the one the controller uses in its
  // updates.
  useUpdate(controller, 'account');
  const theme = useAppTheme();
  const s = useScreen();
  // Either may be missing, so the cells fall back to an empty text. The phone's label puts spaces
  // between the digits, '138' becoming '1 3 8', so that a screen reader says them one by one.
  const { userName, phone } = controller.userInfo;
  // as the cell draws its text values
  const valueColor = withOpacity(theme.colors.onBackground, 0.7);
  // Shared by both groups so that their panels keep the same colour and side padding.
  const group = {
    backgroundColor: theme.panel,
    paddingHorizontal: s.w(16),
  };

  return (
    <View testID="account-page" style={[styles.page, { backgroundColor: theme.colors.tertiary }]}>
      <CustomAppBar title="账号安全" />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <ScrollView {...NoShadowScrollBehavior}>
          <View style={[group, { marginTop: s.w(6) }]}>
            <CustomCellGroup
              minCellHeight={48}
              cells={[
                <CustomCell
                  key="name"
                  testID="account-user-name"
                  title="用户名"
                  value={userName ?? ''}
                />,
                <CustomCell
                  key="phone"
                  testID="account-phone"
                  title="手机号"
                  value={
                    <Text
                      accessibilityLabel={(phone ?? '').split('').join(' ')}
                      style={[styles.value, { fontSize: s.sp(16), color: valueColor }]}
                    >
                      {phone ?? ''}
                    </Text>
                  }
                />,
              ]}
            />
          </View>
          <View style={{ height: s.w(6) }} />
          <View style={group}>
            <CustomCellGroup
              minCellHeight={48}
              cells={[
                <CustomCell
                  key="cancel"
                  testID="account-cancel"
                  title="注销账号"
                  onPress={() => controller.handleLogout()}
                />,
              ]}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  value: { textAlign: 'right' },
});
