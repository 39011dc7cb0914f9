import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The page's code could not be loaded; an error the page itself throws is not one. */
class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`page code not loaded: ${String(reason)}`);
  }
}

/**
 * Fetches a lazy page's code ahead of its opening (a page that leads to it, while the user is
 * still reading); a page loaded with the start has nothing to fetch. A failure is left for the
 * opening to retry and report.
 */
export function preloadPage(page: React.ComponentType): void {
  if ('preload' in page && typeof page.preload === 'function') (page as LazyPage).preload();
}

/**
 * A page whose code loads when it is first opened: the route table names it with
 * `lazyPage(() => import('../pages/x').then((m) => m.XPage))`, and the web build puts it into its
 * own file, off the first page's load; until it has loaded the page is a plain background. A failed load (the network, or a build replaced meanwhile)
 * shows a retry instead of breaking the app.
 */
export interface LazyPage extends React.FunctionComponent {
  /** starts loading the page's code (once) before it is shown */
  preload(): void;
}

export function lazyPage(load: () => Promise<React.ComponentType>): LazyPage {
  let loaded: React.ComponentType | undefined;
  let pending: Promise<React.ComponentType> | undefined;
  const fetchPage = (): Promise<React.ComponentType> => {
    pending ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (e: unknown) => {
        pending = undefined;
        throw new PageLoadError(e);
      },
    );
    return pending;
  };

  // Not React.lazy: a page revealed from a Suspense fallback waits for React's reveal throttle
  // and renders in slices between the opening transition's frames, which held back its first
  // frame, and with it the page's first request, by half a second on a slow phone.
  function Loaded(): React.JSX.Element {
    const [page, setPage] = useState<{ Page?: React.ComponentType }>(() => ({ Page: loaded }));
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      if (page.Page) return undefined;
      let live = true;
      fetchPage().then(
        (Page) => live && setPage({ Page }),
        (e: unknown) => live && setFailure(e),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (failure !== undefined) throw failure;
    const { Page } = page;
    return Page ? <Page /> : <View style={styles.fill} />;
  }

  function LazyPage(): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadFailure key={attempt} onRetry={() => setAttempt(attempt + 1)}>
        <Loaded />
      </LoadFailure>
    );
  }
  return Object.assign(LazyPage, {
    preload: () => void fetchPage().catch(() => undefined),
  });
}

interface LoadFailureProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class LoadFailure extends React.Component<LoadFailureProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): React.ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // only a failed load is this boundary's to answer
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <View style={[styles.fill, styles.centre]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="页面加载失败，点击重试"
          onPress={this.props.onRetry}
          testID="page-load-retry"
        >
          <Text style={styles.text}>页面加载失败，点击重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FAFAFA' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: '#999999' },
});
