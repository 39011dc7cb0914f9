import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewSeam } from './web_view.types';

/**
 * The web build shows the page in an iframe. Progress has no events there: the page reports
 * 100 % when loaded, and its title can be read only when it comes from the app's own origin.
 */
export function AppWebView({
  url,
  onProgress,
  onTitle,
  onLoaded,
  style,
  testID,
}: AppWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onProgress, onTitle, onLoaded });
  useEffect(() => {
    callbacks.current = { onProgress, onTitle, onLoaded };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    const onLoad = (): void => {
      const { onProgress: progress, onTitle: title, onLoaded: loaded } = callbacks.current;
      progress(100);
      let text: string | null = null;
      try {
        text = el.contentDocument?.title ?? null;
      } catch {
        // another origin: its document cannot be read
      }
      title(text);
      loaded();
    };
    el.addEventListener('load', onLoad);
    return () => el.removeEventListener('load', onLoad);
  }, [url]);

  return (
    <View style={[{ backgroundColor: '#FFFFFF' }, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="web-view"
        data-testid={testID ? `${testID}-frame` : undefined}
        allow="fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: WebViewSeam = { AppWebView };
