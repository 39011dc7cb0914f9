import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingIndicator } from '../widgets/custom_loading_indicator';

/**
 * A page whose code (and the libraries only it needs) loads in its own chunk when it is first
 * opened; the loading ring shows meanwhile.
 */
export function lazyPage(
  load: () => Promise<{ default: React.ComponentType }>,
  name: string,
): React.ComponentType {
  const Lazy = React.lazy(load);
  function Page(): React.JSX.Element {
    return (
      <Suspense
        fallback={
          <View style={styles.centre}>
            <CustomLoadingIndicator />
          </View>
        }
      >
        <Lazy />
      </Suspense>
    );
  }
  Page.displayName = name;
  return Page;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
