/**
 * Gallery sections of the feedback and input components: buttons, ring, alert, app bar, inputs,
 * and the app-wide overlays (toast, loading, dialog, bottom sheet).
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { CustomAlert, AlertWithError } from '../src/widgets/custom_alert';
import { CustomAppBar } from '../src/widgets/custom_app_bar';
import { CustomBottomSheet } from '../src/widgets/custom_bottom_sheet';
import {
  CustomButton,
  type CustomButtonShape,
  type CustomButtonSize,
  type CustomButtonType,
} from '../src/widgets/custom_button';
import { CustomCheckbox } from '../src/widgets/custom_checkbox';
import { CustomDialog } from '../src/widgets/custom_dialog';
import { CustomFormInput } from '../src/widgets/custom_form_input';
import { CustomInput } from '../src/widgets/custom_input';
import { CustomInputCode } from '../src/widgets/custom_input_code';
import { CustomInputSearch } from '../src/widgets/custom_input_search';
import { CustomLoadingIndicator } from '../src/widgets/custom_loading_indicator';
import { CustomToast } from '../src/widgets/custom_toast';
import { MaterialIcon } from '../src/widgets/material_icon';
import { OverlayHost } from '../src/widgets/overlay_host';
import { TextFieldController } from '../src/widgets/text_field_controller';
import { u } from '../src/utils/screen';
import type { GallerySection } from './sections';

/**
 * Buttons crosses this list with the next two, so a value added to any of them adds buttons to the
 * gallery. The values also become part of the test ids, as in btn-ghost-radius-small, so renaming
 * one changes the ids that tests look up.
 */
const TYPES: CustomButtonType[] = ['filled', 'ghost', 'borderless'];
const SIZES: CustomButtonSize[] = ['large', 'medium', 'small'];
const SHAPES: CustomButtonShape[] = ['stadium', 'radius'];

/**
 * The caller's style comes second in the array and so wins over the row's own, as when Ring adds
 * side padding.
 */
function Row({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/**
 * Renders 3 types by 2 shapes by 3 sizes, which makes 18 buttons that count taps, plus one button
 * per type and shape that has no onPressed and shows the disabled look. The wide button at the end
 * counts as well, so the total below tells whether a press got through.
 */
function Buttons() {
  const [taps, setTaps] = useState(0);
  // The updater form takes the latest count, so two taps handled before a render add 2 and not 1.
  const tap = () => setTaps((n) => n + 1);
  return (
    <View style={styles.pad}>
      {TYPES.map((type) => (
        <View key={type}>
          {SHAPES.map((shape) => (
            <Row key={shape}>
              {SIZES.map((size) => (
                <CustomButton
                  key={size}
                  testID={`btn-${type}-${shape}-${size}`}
                  type={type}
                  size={size}
                  shape={shape}
                  onPressed={tap}
                >
                  {size}
                </CustomButton>
              ))}
              <CustomButton testID={`btn-${type}-${shape}-off`} type={type} shape={shape}>
                禁用
              </CustomButton>
            </Row>
          ))}
        </View>
      ))}
      <Row>
        <CustomButton
          testID="btn-sign"
          type="filled"
          size="large"
          shape="radius"
          width={u(335)}
          onPressed={tap}
        >
          获取短信验证码
        </CustomButton>
      </Row>
      <Text testID="btn-taps">taps: {taps}</Text>
    </View>
  );
}

/**
 * The first ring passes nothing but a test id and so shows the component's defaults. The two
 * middle ones share a size and differ in line width, and the last one alone sets a duration, which
 * makes it the one to watch for the animation.
 */
function Ring() {
  return (
    <Row style={styles.pad}>
      <CustomLoadingIndicator testID="ring-default" />
      <CustomLoadingIndicator size={u(30)} lineWidth={5} />
      <CustomLoadingIndicator size={u(30)} lineWidth={u(3)} />
      <CustomLoadingIndicator size={120} lineWidth={10} duration={6000} testID="ring-slow" />
    </Row>
  );
}

/**
 * Each alert sits in its own start-aligned wrapper because a column stretches its children by
 * default; without the wrapper the alert would take the full width instead of the width of its
 * content. The second text is long enough to show wrapping.
 */
function Alerts() {
  return (
    <View style={[styles.pad, styles.gapColumn]}>
      <View style={styles.start}>
        <AlertWithError text="请输入正确的手机号码" />
      </View>
      <View style={styles.start}>
        <CustomAlert
          size="mini"
          color="#FE6633"
          icon={<MaterialIcon name="errorRounded" size={u(18)} color="#FE6633" />}
          text="这是一条较长的提示文字，用来查看它在一行放不下时如何换行显示"
        />
      </View>
    </View>
  );
}

/**
 * Shows that title takes either a string or an element: the last bar puts a search field in the
 * title slot. The second bar passes no onBack, so it shows the layout without a back button.
 */
function AppBars() {
  return (
    <View style={styles.gapColumn}>
      <CustomAppBar title="失物详情" onBack={() => CustomToast.show('返回')} />
      <CustomAppBar title="没有返回按钮的标题" />
      <CustomAppBar
        backgroundColor="#FE6F19"
        iconTheme={{ color: '#FFFFFF' }}
        titleSpacing={0}
        onBack={() => CustomToast.show('返回')}
        title={
          <CustomInputSearch hint="搜索线路、站点" onTap={() => CustomToast.show('打开搜索')} />
        }
      />
    </View>
  );
}

/**
 * Gathers the input components with the state needed to watch their callbacks. The last checkbox
 * has a constant checked value and an empty handler, so it stays ticked however often it is
 * pressed, while the first one follows its own state.
 */
function Inputs() {
  // Null means no error; the toggle button switches between null and a message, which lets the
  // single-line input be seen both ways.
  const [error, setError] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  // Each onCompleted call appends its code, so a code reported twice shows up twice in the
  // completed line instead of being hidden by a plain overwrite.
  const [completions, setCompletions] = useState<string[]>([]);
  // The controller is created once and kept across renders, so the button that sets the number
  // writes to the same object the phone input was given. A new one per render would cut that link.
  const phone = useMemo(() => new TextFieldController(), []);
  // Counts onChanged calls. Pressing the button that sets the number from code therefore shows
  // whether such a change is reported as an edit or not.
  const [changes, setChanges] = useState(0);
  return (
    <View style={[styles.pad, styles.gapColumn]}>
      <CustomInput testID="input-single" hint="搜索站点、线路" errorText={error} />
      <Row>
        <CustomButton
          testID="toggle-error"
          size="small"
          type="ghost"
          onPressed={() => setError((e) => (e ? null : '请输入正确的内容'))}
        >
          切换错误
        </CustomButton>
      </Row>
      <CustomInput testID="input-multi" hint="请输入宝贵意见" maxLines={5} />
      <CustomInputSearch
        testID="input-search"
        hint="搜索你想要的内容"
        onTap={() => CustomToast.show('打开搜索')}
      />
      <CustomFormInput
        testID="input-phone"
        controller={phone}
        onChanged={() => setChanges((n) => n + 1)}
      />
      <Row>
        <CustomButton
          testID="phone-set"
          size="small"
          type="ghost"
          onPressed={() => phone.setText('13800138000')}
        >
          代码设置号码
        </CustomButton>
        <Text>edits: {changes}</Text>
      </Row>
      <CustomInputCode
        testID="input-code"
        autofocus={false}
        onCompleted={(_, code) => setCompletions((c) => [...c, code])}
      />
      <Text testID="code-done">completed: {completions.join(',')}</Text>
      <Row>
        <CustomCheckbox
          testID="checkbox"
          checked={checked}
          onTap={() => setChecked((c) => !c)}
          accessibilityLabel="同意用户协议"
        />
        <Text style={styles.small}>我已阅读并同意</Text>
        <CustomCheckbox checked onTap={() => undefined} />
      </Row>
    </View>
  );
}

/**
 * Both entries and the cancel callback close the sheet through the handle passed to them, so no
 * reference to the open sheet is kept here. The function uses no component state, which is why it
 * can live at module level, and void marks the returned promise as deliberately not awaited.
 */
function showSheet() {
  void CustomBottomSheet.show(
    (sheet) => (
      <View style={[styles.sheetContent, { gap: u(20), paddingTop: u(20) }]}>
        <Text testID="sheet-same" style={styles.entry} onPress={() => sheet.close()}>
          同站线路
        </Text>
        <Text style={styles.entry} onPress={() => sheet.close()}>
          到这里去
        </Text>
      </View>
    ),
    '取消',
    (sheet) => sheet.close(),
    { testID: 'sheet' },
  );
}

/**
 * One button per overlay, plus the OverlayHost. This is where the gallery sections mount that
 * host; the other sections here call CustomToast without mounting one. The box-none wrapper takes
 * no touches itself, so the gallery under it stays usable while the overlays inside it can still
 * be pressed.
 */
function Overlays() {
  return (
    <View style={[styles.pad, styles.wrap]}>
      <CustomButton
        testID="show-toast"
        size="small"
        onPressed={() => CustomToast.show('请输入手机号码')}
      >
        toast
      </CustomButton>
      <CustomButton
        testID="show-loading"
        size="small"
        onPressed={() => {
          // The loading toast is ended by the timer on the next line and not by a result, since no
          // work runs behind it.
          CustomToast.loading('加载中...');
          // Each press starts its own 4000 ms timer, and a later press does not cancel an earlier
          // one.
          setTimeout(() => void CustomToast.dismiss(), 4000);
        }}
      >
        loading
      </CustomButton>
      <CustomButton
        testID="show-loading-empty"
        size="small"
        onPressed={() => {
          CustomToast.loading('');
          setTimeout(() => void CustomToast.dismiss(), 4000);
        }}
      >
        {'loading ""'}
      </CustomButton>
      <CustomButton
        testID="show-dialog"
        size="small"
        onPressed={() =>
          void CustomDialog.show('确定要注销账号吗？', '确定', (d) => d.close(), {
            title: '提示',
            cancel: '取消',
            // Confirm and cancel each get the dialog handle and close it themselves. The
            // single-button dialog further down leaves out the options object, and with it the
            // title and the cancel label.
            onCancel: (d) => d.close(),
          })
        }
      >
        dialog
      </CustomButton>
      <CustomButton
        testID="show-dialog-single"
        size="small"
        onPressed={() =>
          void CustomDialog.show('请打开微信，搜索“临澜乘车码”小程序。', '确定', (d) => d.close())
        }
      >
        dialog 单按钮
      </CustomButton>
      <CustomButton testID="show-sheet" size="small" onPressed={showSheet}>
        sheet
      </CustomButton>
      {/* The gallery has no app frame: the host sits fixed over the whole window here. */}
      <View pointerEvents="box-none" style={styles.fixed}>
        <OverlayHost />
      </View>
    </View>
  );
}

/**
 * The order here is the order on the page. An id serves as React key, URL hash and test id suffix,
 * so it has to be unique across both kits. This module takes just a type from sections.ts, which
 * imports this list; a value import would make the two load each other at run time.
 */
export const kitASections: GallerySection[] = [
  { id: 'kit-a-buttons', title: 'CustomButton', Component: Buttons },
  { id: 'kit-a-ring', title: 'CustomLoadingIndicator', Component: Ring },
  { id: 'kit-a-alert', title: 'CustomAlert', Component: Alerts },
  { id: 'kit-a-app-bar', title: 'CustomAppBar', Component: AppBars },
  { id: 'kit-a-inputs', title: 'Inputs', Component: Inputs },
  { id: 'kit-a-overlays', title: 'Toast, dialog, sheet', Component: Overlays },
];

/**
 * Components above read these styles while rendering, by which time the module has finished
 * loading, so the later declaration does no harm.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  gapColumn: { gap: 10 },
  start: { alignItems: 'flex-start' },
  small: { fontSize: 12, color: 'rgba(0,0,0,0.45)' },
  sheetContent: { alignItems: 'center' },
  entry: { fontSize: 16, color: '#333333' },
  fixed: {
    // react-native-web passes 'fixed' through to CSS.
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
  },
});
