import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The embedded browser of the web view page, the same on every platform. */
export interface AppWebViewProps {
  url: string;
  /** load progress in percent, 0…100 */
  onProgress: (percent: number) => void;
  /** the page's `document.title` once fully loaded (null where it cannot be read) */
  onTitle: (title: string | null) => void;
  /** the page has finished loading (also after a failed load) */
  onLoaded: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What each platform's `web_view` provides to the web view page. */
export interface WebViewSeam {
  AppWebView(props: AppWebViewProps): React.JSX.Element;
}
