import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps, WebViewSeam } from './web_view.types';

/** what an article page may do in the frame: run its scripts and open links, nothing of ours */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** the note the operator's pages post to their parent: `{ kind: 'webview-page', title, progress }` */
export function readFrameNote(
  data: unknown,
): { title: string | null; progress: number | null } | null {
  if (typeof data !== 'object' || data === null) return null;
  const note = data as { kind?: unknown; title?: unknown; progress?: unknown };
  if (note.kind !== 'webview-page') return null;
  const progress =
    typeof note.progress === 'number' && note.progress >= 0 && note.progress <= 100
      ? Math.round(note.progress)
      : null;
  return { title: typeof note.title === 'string' ? note.title.slice(0, 200) : null, progress };
}

/**
 * A message comes from the page in our frame: its window, and the page's origin or the opaque
 * origin ("null") the sandbox gives it.
 */
export function isFromFrame(
  event: { source: unknown; origin: string },
  frame: Window | null | undefined,
  url: string,
): boolean {
  if (!frame || event.source !== frame) return false;
  if (event.origin === 'null') return true;
  try {
    return event.origin === new URL(url, window.location.href).origin;
  } catch {
    return false;
  }
}

/**
 * The web build shows the page in a sandboxed iframe without same-origin access, so a script in
 * an article cannot reach the app's storage. Progress has no events there: the frame reports
 * 100 % when loaded; the operator's pages post their title to us.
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
      callbacks.current.onProgress(100);
      callbacks.current.onLoaded();
    };
    const onMessage = (event: MessageEvent): void => {
      if (!isFromFrame(event, el.contentWindow, url)) return;
      const note = readFrameNote(event.data);
      if (!note) return;
      if (note.progress !== null) callbacks.current.onProgress(note.progress);
      callbacks.current.onTitle(note.title);
    };
    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [url]);

  return (
    <View style={[{ backgroundColor: '#FFFFFF' }, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title="web-view"
        data-testid={testID ? `${testID}-frame` : undefined}
        sandbox={FRAME_SANDBOX}
        allow="fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}

/** This side of the seam, checked against the interface both platforms implement. */
export const seam: WebViewSeam = { AppWebView };
