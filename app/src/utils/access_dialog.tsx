import React from 'react';
import { Text } from 'react-native';

import { CustomDialog } from '../widgets/custom_dialog';
import { Access } from './access';

/**
 * The "权限设置" dialog that leads to the system settings: "取消" closes it, "设置" closes it and
 * opens this app's settings page. Resolves when the dialog has closed.
 */
export function showAccess(content: React.ReactNode): Promise<void> {
  return CustomDialog.show(
    (dialog) =>
      typeof content === 'string' ? <Text style={dialog.textStyle}>{content}</Text> : content,
    '设置',
    (dialog) => {
      dialog.close();
      void Access.setting();
    },
    {
      title: '权限设置',
      cancel: '取消',
      onCancel: (dialog) => dialog.close(),
      testID: 'access-dialog',
    },
  );
}
