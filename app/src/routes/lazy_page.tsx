import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A page whose code loads when it is first opened, in its own chunk: what the first screen does
 * not need stays out of the start-up bundle. Until it has loaded, the page is a plain background.
 */
export function lazyPage(load: () => Promise<React.ComponentType>): React.ComponentType {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  function LazyPage(): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy />
      </Suspense>
    );
  }
  return LazyPage;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FAFAFA' } });
