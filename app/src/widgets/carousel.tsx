import React, { Suspense } from 'react';
import { View } from 'react-native';
import type { Carousel as LibraryCarousel } from 'react-native-reanimated-carousel';

import { loadGestureWidgets } from './gesture_widgets_loader';

const Lazy = React.lazy(() => loadGestureWidgets().then((m) => ({ default: m.Carousel })));

type CarouselProps = Parameters<typeof LibraryCarousel>[0];

function LazyCarousel(props: CarouselProps): React.JSX.Element {
  return (
    // the carousel's own box while its code arrives, so the layout around it stays put
    <Suspense fallback={<View style={props.style} />}>
      <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />
    </Suspense>
  );
}

/**
 * The carousel library's `Carousel`, whose code loads with the other gesture widgets on first use
 * (`loadGestureWidgets()` beforehand shows it at once).
 */
export const Carousel = LazyCarousel as typeof LibraryCarousel;
