import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageShown } from '../../global/page_active';
import type { MainController } from './controller';

export interface MainPagerProps {
  controller: MainController;
  pages: readonly React.ComponentType[];
}

/**
 * The main page's pages side by side, one shown at a time and no swiping. A page is built when it
 * is first shown and then kept, so a tab keeps its state while another one is shown.
 */
export function MainPager({ controller, pages }: MainPagerProps): React.JSX.Element {
  const pc = controller.pageController;
  const page = useSyncExternalStore(
    (onChange) => pc.addListener(onChange),
    () => pc.page,
    () => pc.page,
  );
  const [built, setBuilt] = useState<readonly number[]>([page]);
  if (!built.includes(page)) setBuilt([...built, page]);

  useEffect(() => {
    if (page !== controller.currentIndex) controller.onPageChanged(page);
  }, [controller, page]);

  return (
    <View style={styles.pager}>
      {pages.map((Page, i) =>
        built.includes(i) ? (
          <View
            key={i}
            testID={`main-page-${i}`}
            style={[styles.page, i === page ? null : styles.hidden]}
          >
            <PageShown shown={i === page}>
              <Page />
            </PageShown>
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
