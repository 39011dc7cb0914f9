import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon, type MaterialIconName } from './material_icon';
import { PullGesture } from './pull_gesture';
import {
  INDICATOR_HEIGHT,
  LOAD_TRIGGER_DISTANCE,
  PullMachine,
  type PullTarget,
} from './pull_machine';
import type { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';

export interface ListPadding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface CustomListScrollViewProps {
  /** builds the row at an index; called only for rows near the viewport */
  itemBuilder: (index: number) => React.ReactElement | null;
  itemCount: number;
  /**
   * Rows built with the first frame of a list that had none; the others follow right after that
   * frame is painted. For tall rows, of which a few fill the screen. All at once when not given.
   */
  firstRows?: number;
  /** blocks above the rows (notice strip, banner, empty state …) */
  headerViews?: readonly React.ReactNode[];
  /** minimum padding around the rows; safe-area insets win where larger */
  padding?: ListPadding;
  /** keep the rows below the status bar */
  top?: boolean;
  refreshController?: RefreshController;
  onRefresh?: () => unknown;
  onLoading?: () => unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const GREY = '#999999';
/** The list's own default batch of rows rendered per update. */
const ROWS_PER_BATCH = 10;

const HEADER_LOOK: Record<RefreshStatus, { text: string; icon: MaterialIconName | 'spinner' }> = {
  idle: { text: '下拉刷新', icon: 'arrowDownward' },
  canRefresh: { text: '松手加载', icon: 'refresh' },
  refreshing: { text: '下拉刷新', icon: 'spinner' },
  completed: { text: '刷新成功', icon: 'done' },
  failed: { text: '加载失败', icon: 'error' },
};

const FOOTER_LOOK: Record<LoadStatus, { text: string; icon: MaterialIconName | 'spinner' | null }> =
  {
    idle: { text: '上拉加载', icon: 'arrowUpward' },
    canLoading: { text: '松手加载更多', icon: 'autorenew' },
    loading: { text: '正在努力加载', icon: 'spinner' },
    noMore: { text: '已经加载完啦', icon: null },
    failed: { text: '加载失败', icon: 'error' },
  };

function IndicatorRow({
  text,
  icon,
  testID,
}: {
  text: string;
  icon: MaterialIconName | 'spinner' | null;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.indicator} testID={testID}>
      {icon === 'spinner' ? (
        <ActivityIndicator size="small" color={GREY} style={styles.spinner} />
      ) : icon ? (
        <MaterialIcon name={icon} size={20} color={GREY} />
      ) : null}
      {icon ? <View style={styles.iconGap} /> : null}
      <Text style={styles.indicatorText}>{text}</Text>
    </View>
  );
}

function useControllerVersion(controller: RefreshController | undefined): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!controller) return () => undefined;
      return controller.subscribe(() => {
        version.current += 1;
        cb();
      });
    },
    [controller],
  );
  const get = useCallback(() => version.current, []);
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * A lazily built list of rows under optional header blocks, with pull-down refresh and pull-up
 * load-more when a refresh controller is given. A refresh and a load never run together; the
 * page controller ends each through the refresh controller.
 */
export function CustomListScrollView({
  itemBuilder,
  itemCount,
  firstRows,
  headerViews = [],
  padding = {},
  top = true,
  refreshController,
  onRefresh,
  onLoading,
  style,
  testID,
}: CustomListScrollViewProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  useControllerVersion(refreshController);
  const listRef = useRef<FlatList<number>>(null);
  const [offset] = useState(() => new Animated.Value(0));
  const [viewportHeight, setViewportHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const [rowsHeight, setRowsHeight] = useState(0);

  const target = useRef<PullTarget>({ machine: null, full: false, scrollY: 0, maxScrollY: 0 });

  const machine = useMemo(() => {
    if (!refreshController) return null;
    return new PullMachine(
      refreshController,
      {},
      {
        setOffset: (value, animated) => {
          offset.stopAnimation();
          if (animated) {
            Animated.timing(offset, {
              toValue: value,
              duration: 200,
              easing: Easing.out(Easing.cubic),
              useNativeDriver: Platform.OS !== 'web',
            }).start();
          } else {
            offset.setValue(value);
          }
        },
      },
    );
  }, [refreshController, offset]);
  useLayoutEffect(() => {
    machine?.setActions({ onRefresh, onLoading });
    target.current.machine = machine;
  });

  useEffect(() => {
    if (!machine || !refreshController) return undefined;
    const detach = machine.attach();
    if (refreshController.takeRefreshRequest()) machine.startRefresh();
    const off = refreshController.subscribe(() => {
      if (refreshController.takeRefreshRequest()) {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        machine.startRefresh();
      }
    });
    return () => {
      off();
      detach();
    };
  }, [machine, refreshController]);

  const footerEnabled = machine !== null && onLoading !== undefined;
  // The footer is hidden while the rows do not fill the viewport.
  const full = viewportHeight > 0 && rowsHeight > viewportHeight;
  const showFooter = footerEnabled && full && itemCount > 0;
  const footerCommitted = useRef(false);
  useLayoutEffect(() => {
    footerCommitted.current = showFooter;
    target.current.full = showFooter;
    target.current.maxScrollY = Math.max(0, contentHeight - viewportHeight);
  });
  const onContentSizeChange = useCallback((_w: number, h: number) => {
    setContentHeight(h);
    setRowsHeight(h - (footerCommitted.current ? INDICATOR_HEIGHT : 0));
  }, []);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    target.current.scrollY = contentOffset.y;
    target.current.maxScrollY = Math.max(0, contentSize.height - layoutMeasurement.height);
    const toEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (target.current.full && toEnd <= LOAD_TRIGGER_DISTANCE) target.current.machine?.reachedEnd();
  }, []);

  const padTop = Math.max(padding.top ?? 0, top ? insets.top : 0);
  const padBottom = Math.max(padding.bottom ?? 0, insets.bottom);
  const padLeft = Math.max(padding.left ?? 0, insets.left);
  const padRight = Math.max(padding.right ?? 0, insets.right);

  // Rows arriving in a list without any are built in two steps: those of the first screen with
  // the update that brought them, the rest (up to the list's first batch) in the task after that
  // frame, by a timer of its own rather than the list's idle-time batches.
  const [firstFill, setFirstFill] = useState({ count: itemCount, limit: firstRows ?? itemCount });
  if (firstFill.count !== itemCount) {
    const fresh = firstFill.count === 0 && firstRows !== undefined;
    setFirstFill({ count: itemCount, limit: fresh ? firstRows : itemCount });
  }
  const rowCount = Math.min(itemCount, Math.max(1, firstFill.limit));
  useEffect(() => {
    if (rowCount >= itemCount) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setFirstFill((f) => (f.count === itemCount ? { count: itemCount, limit: itemCount } : f));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rowCount, itemCount]);

  const data = useMemo(() => Array.from({ length: rowCount }, (_, i) => i), [rowCount]);
  // The list renders the rows around the viewport in batches; only the first batch comes with the
  // update that brought the rows, the rest waits for an idle period, which browsers may withhold
  // for a second or more (and which never comes while an interaction runs). A page appended under
  // the footer would stay blank until the next scroll, so it comes in one batch.
  const [growth, setGrowth] = useState({ count: itemCount, added: 0 });
  if (growth.count !== itemCount) {
    const added = growth.count > 0 && itemCount > growth.count ? itemCount - growth.count : 0;
    setGrowth({ count: itemCount, added });
  }
  const batch = Math.max(ROWS_PER_BATCH, growth.added);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number>) => (
      <View style={{ paddingLeft: padLeft, paddingRight: padRight }}>{itemBuilder(item)}</View>
    ),
    [itemBuilder, padLeft, padRight],
  );

  const listHeader = (
    <View>
      {headerViews.map((h, i) => (
        <React.Fragment key={i}>{h}</React.Fragment>
      ))}
      <View style={{ height: padTop }} />
    </View>
  );

  const footerStatus = refreshController?.footerStatus ?? 'idle';
  const footerLook = FOOTER_LOOK[footerStatus];
  const listFooter = (
    <View>
      <View style={{ height: padBottom }} />
      {showFooter ? (
        <Pressable
          disabled={footerStatus !== 'failed'}
          onPress={() => machine?.startLoad()}
          accessibilityRole="button"
          accessibilityLabel={footerStatus === 'failed' ? '加载失败，点击重试' : footerLook.text}
        >
          <IndicatorRow text={footerLook.text} icon={footerLook.icon} testID="list-footer" />
        </Pressable>
      ) : null}
    </View>
  );

  const getScrollNode = useCallback(() => listRef.current?.getScrollableNode() as unknown, []);

  const list = (
    <FlatList
      ref={listRef}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      maxToRenderPerBatch={batch}
      ListHeaderComponent={listHeader}
      ListFooterComponent={listFooter}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Platform.OS === 'web' ? Keyboard.dismiss : undefined}
      alwaysBounceVertical
      bounces={machine === null}
      overScrollMode="never"
      onLayout={(e: LayoutChangeEvent) => setViewportHeight(e.nativeEvent.layout.height)}
      onContentSizeChange={onContentSizeChange}
      style={styles.fill}
      testID={testID}
    />
  );

  if (!machine || !refreshController) return <View style={[styles.fill, style]}>{list}</View>;

  const header = HEADER_LOOK[refreshController.headerStatus];
  return (
    <View style={[styles.fill, styles.clip, style]}>
      <Animated.View
        pointerEvents="none"
        style={[
          styles.header,
          { transform: [{ translateY: Animated.subtract(offset, INDICATOR_HEIGHT) }] },
        ]}
      >
        {onRefresh ? (
          <IndicatorRow text={header.text} icon={header.icon} testID="list-header" />
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <PullGesture target={target} getScrollNode={getScrollNode}>
          {list}
        </PullGesture>
      </Animated.View>
    </View>
  );
}

const keyOf = (i: number): string => String(i);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: INDICATOR_HEIGHT },
  indicator: {
    height: INDICATOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 20, height: 20 },
  iconGap: { width: 15 },
  indicatorText: { color: GREY, fontSize: 14 },
});
