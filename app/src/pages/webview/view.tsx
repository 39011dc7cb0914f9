/*
 * Draws the web page screen: an app bar with the route's title above either the embedded browser
 * or a message saying why the address is not opened. The browser's progress, title and load events
 * go back to the controller, which holds the page's state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUpdate } from '../../global/controller';
import type { PageViewProps } from '../../global/page';
import { useScreen } from '../../utils/screen';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import type { WebviewController } from './controller';
import { AppWebView } from './web_view';

export function WebviewView({ controller }: PageViewProps<WebviewController>): React.JSX.Element {
  // Pairs with the controller's update(['webview']), which runs once, on the first onPageFinished.
  useUpdate(controller, 'webview');
  const s = useScreen();
  // A refused address becomes undefined, so the one check that picks the branch below also narrows
  // url to a string for AppWebView.
  const url = controller.canLoad ? controller.url : undefined;
  // at most the window high: on the web the stack's card grows with its content
  return (
    <View style={[styles.page, { maxHeight: s.height }]} testID="webview-page">
      <CustomAppBar title={controller.title ?? ''} testID="webview-app-bar" />
      {url !== undefined ? (
        <AppWebView
          url={url}
          testID="webview-content"
          style={{ width: s.width, maxHeight: s.height, flex: 1 }}
          onProgress={(p) => controller.onProgress(p)}
          onTitle={(t) => controller.onTitle(t)}
          onLoaded={() => controller.onPageFinished()}
        />
      ) : (
        <View style={[styles.blocked, { padding: s.w(30) }]} testID="webview-blocked">
          <Text style={{ color: '#666666', fontSize: s.sp(15), textAlign: 'center' }}>
            {controller.blockedMessage}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  blocked: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
