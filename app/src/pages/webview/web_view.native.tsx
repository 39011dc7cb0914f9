/*
 * Renders an address in the native WebView and turns its load events into the callbacks of
 * AppWebViewProps. Progress arrives as a fraction and leaves as a whole percent; the title goes
 * out once per load, when that percent reaches 100.
 */
import React, { useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps, WebViewSeam } from './web_view.types';

/**
 * Both patterns accept any host; the scheme is what they restrict.
 */
const WEB_ORIGINS = ['http://*', 'https://*'];

/** react-native-webview: JavaScript on, zoom and swipe navigation on, media only on a tap. */
export function AppWebView({
  url,
  onProgress,
  onTitle,
  onLoaded,
  style,
  testID,
}: AppWebViewProps): React.JSX.Element {
  // A ref rather than state, because changing it needs no redraw.
  const titled = useRef(false);
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={WEB_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowsBackForwardNavigationGestures
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback={false}
      webviewDebuggingEnabled={false}
      allowFileAccess={false}
      mixedContentMode="never"
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      onLoadStart={() => {
        // A further load in the same view may report its own title.
        titled.current = false;
      }}
      onLoadProgress={({ nativeEvent }) => {
        const percent = Math.round(nativeEvent.progress * 100);
        onProgress(percent);
        // Rounding makes 0.996 count as 100, so this can hold for several events; the flag keeps
        // the title to one call.
        if (percent >= 100 && !titled.current) {
          titled.current = true;
          onTitle(nativeEvent.title ?? null);
        }
      }}
      onLoadEnd={() => onLoaded()}
    />
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: WebViewSeam = { AppWebView };
