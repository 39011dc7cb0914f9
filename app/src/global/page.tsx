import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View as RNView } from 'react-native';
import { useIsFocused, useRoute } from '@react-navigation/native';

import type { ScreenParams } from '../routes/navigation';
import type { RouteParams } from '../routes/query';
import type { Controller } from './controller';
import { Get, type ServiceType } from './registry';

export interface PageContext {
  /** the decoded query parameters of the route that opened the page */
  params: RouteParams;
  /** the registry key of the route; the controller is removed with it */
  routeKey: string;
}

export interface PageOptions {
  /** registration tag, for pages that may be open more than once */
  tag?: (ctx: PageContext) => string;
  /** false: the view marks its own `PageLandmark` (a page with a bar beside its content) */
  landmark?: boolean;
}

const InsideLandmark = createContext(false);

/**
 * The page's content as the web's `main` landmark; pages shown inside another page's landmark
 * (the main page's tabs) add none of their own.
 */
export function PageLandmark({ children }: { children: React.ReactNode }): React.JSX.Element {
  const inside = useContext(InsideLandmark);
  if (inside || Platform.OS !== 'web') return <>{children}</>;
  return (
    <InsideLandmark.Provider value>
      <RNView role="main" style={landmarkStyles.fill}>
        {children}
      </RNView>
    </InsideLandmark.Provider>
  );
}

/**
 * A page on the web. While another page covers it, the stack hides it from screen readers; it is
 * also made inert so that the keyboard cannot reach its controls either.
 */
function PageFrame({
  landmark,
  children,
}: {
  landmark: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const focused = useIsFocused();
  const frame = useRef<RNView>(null);
  useEffect(() => {
    const el = frame.current as unknown as HTMLElement | null;
    if (el && 'inert' in el) el.inert = !focused;
  }, [focused]);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <RNView ref={frame} style={landmarkStyles.fill}>
      {landmark ? <PageLandmark>{children}</PageLandmark> : children}
    </RNView>
  );
}

const landmarkStyles = StyleSheet.create({ fill: { flex: 1 } });

export interface PageViewProps<C> {
  controller: C;
}

let firstFrameMarked = false;

/** A performance mark at the first page's first frame, read by the web start-up benchmark. */
function markFirstFrame(): void {
  if (firstFrameMarked) return;
  firstFrameMarked = true;
  globalThis.performance?.mark?.('route-first-frame');
}

/**
 * Creates the page's controller with its route (registered under the tag the page names, owned
 * by the route so it is closed and removed when the route goes) and runs `onReady` after the
 * page's first frame.
 */
export function usePageController<C extends Controller>(
  type: ServiceType<C> & (new (ctx: PageContext) => C),
  options: PageOptions = {},
): C {
  const route = useRoute();
  const [controller] = useState(() => {
    const ctx: PageContext = {
      params: (route.params as ScreenParams | undefined)?.query ?? {},
      routeKey: route.key,
    };
    return Get.put(type, new type(ctx), { tag: options.tag?.(ctx), owner: route.key });
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      markFirstFrame();
      if (!controller.isClosed) controller.onReady();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}

/** A page: its controller's type, its view, and how the controller is registered. */
export function definePage<C extends Controller>(
  type: ServiceType<C> & (new (ctx: PageContext) => C),
  View: React.ComponentType<PageViewProps<C>>,
  options: PageOptions = {},
): React.ComponentType {
  function Page(): React.JSX.Element {
    const controller = usePageController(type, options);
    const inside = useContext(InsideLandmark);
    // a tab of the main page is part of that page
    if (inside) return <View controller={controller} />;
    return (
      <PageFrame landmark={options.landmark !== false}>
        <View controller={controller} />
      </PageFrame>
    );
  }
  Page.displayName = `${type.name.replace(/Controller$/, '')}Page`;
  return Page;
}
