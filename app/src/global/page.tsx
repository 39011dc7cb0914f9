import React, { useEffect, useState } from 'react';
import { useRoute } from '@react-navigation/native';

import type { ScreenParams } from '../routes/navigation';
import type { RouteParams } from '../routes/query';
import type { Controller } from './controller';
import { HiddenPageGuard } from './hidden_page';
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
}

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
    return (
      <HiddenPageGuard>
        <View controller={controller} />
      </HiddenPageGuard>
    );
  }
  Page.displayName = `${type.name.replace(/Controller$/, '')}Page`;
  return Page;
}
