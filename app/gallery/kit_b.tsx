/**
 * Gallery sections of the list, cell, image, banner and notice components and of the view-to-PNG
 * helper. The pictures are inline SVG so the sections need no image host.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerItemModel } from '../src/models/banner';
import { pngSize } from '../src/utils/png';
import { u } from '../src/utils/screen';
import { widgetToMarker } from '../src/utils/widget_to_image';
import { CustomBanner } from '../src/widgets/custom_banner';
import { CustomCell } from '../src/widgets/custom_cell';
import { CustomCellGroup } from '../src/widgets/custom_cell_group';
import { CustomEmpty } from '../src/widgets/custom_empty';
import { CustomExpansionTile } from '../src/widgets/custom_expansion_tile';
import { CustomImage, CustomImageType } from '../src/widgets/custom_image';
import { CustomListScrollView } from '../src/widgets/custom_list_scroll_view';
import { CustomNoticeBar } from '../src/widgets/custom_notice_bar';
import { RefreshController } from '../src/widgets/refresh_controller';
import type { GallerySection } from './sections';

/**
 * Builds a 670 by 316 picture with a centred label. Colour and label go into the markup unescaped,
 * so they must not contain characters such as < or a double quote.
 */
function svgPicture(color: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="670" height="316">` +
    `<rect width="670" height="316" fill="${color}"/>` +
    `<text x="335" y="175" font-size="64" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // Encoding is needed because a raw # would start the URL fragment and cut the picture off:
  // #FE6633 has to travel as %23FE6633.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Stands in for network delay in the demos; it resolves after the given milliseconds and has no
 * failing path.
 */
const wait = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A paged list the way page controllers drive one: 12 rows a page, 30 in all. */
function PagedListDemo({ failEvery }: { failEvery?: number }): React.JSX.Element {
  // The state initializer runs once per mount, so the list keeps one controller across renders.
  // The initialRefresh option asks for the first refresh, which is why no effect here loads the
  // first page.
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  const [rows, setRows] = useState<number[]>([]);
  // Counts load-more attempts, failed ones included, and a refresh does not reset it.
  const [calls, setCalls] = useState(0);
  const [log, setLog] = useState('');
  // With pages of 12 the row count goes 12, 24, 30: the third page would reach 36 and is cut to
  // the total.
  const total = 30;
  const page = 12;

  // Replaces the rows instead of appending, so a refresh after several loads goes back to the
  // first page. The rows are set before the controller is told that the refresh is over.
  const onRefresh = async (): Promise<void> => {
    setLog('refresh');
    await wait(600);
    // Rows hold 0 to 11; rendering adds 1, so the labels and test ids run from 1 to 12.
    const first = Array.from({ length: page }, (_, i) => i);
    setRows(first);
    controller.refreshCompleted();
    // With 12 rows of 30 this is false. It matters when the first page already holds the whole
    // total, for instance with a page size of 30.
    if (first.length >= total) controller.loadNoData();
  };
  // Reports the outcome through the controller instead of throwing, so the list can show a failed
  // load.
  const onLoading = async (): Promise<void> => {
    // The new number is kept in a local because setCalls does not change calls inside this running
    // handler.
    const n = calls + 1;
    setCalls(n);
    setLog(`load ${n}`);
    await wait(600);
    // With failEvery 2, load 1 brings 24 rows, load 2 fails and leaves them at 24, and load 3
    // brings 30. Without failEvery no load fails.
    if (failEvery !== undefined && n % failEvery === 0) {
      controller.loadFailed();
      return;
    }
    // New values continue from the current length: 12 rows are followed by 12 to 23, and 24 rows
    // by 24 to 35, of which slice keeps 24 to 29.
    const next = [...rows, ...Array.from({ length: page }, (_, i) => rows.length + i)].slice(
      0,
      total,
    );
    setRows(next);
    if (next.length >= total) controller.loadNoData();
    controller.loadComplete();
  };

  return (
    <View>
      <Text testID="list-log" style={styles.note}>
        {`rows ${rows.length} · ${log}`}
      </Text>
      <View style={styles.listBox}>
        <CustomListScrollView
          testID="paged-list"
          itemCount={rows.length}
          itemBuilder={(i) => (
            <View style={styles.row} testID={`paged-row-${rows[i] + 1}`}>
              <Text style={styles.rowText}>{`第 ${rows[i] + 1} 行`}</Text>
            </View>
          )}
          padding={{ left: u(20), right: u(20) }}
          refreshController={controller}
          onRefresh={onRefresh}
          onLoading={onLoading}
        />
      </View>
    </View>
  );
}

/** A short list with the empty state in its header: pull-down only, no footer. */
function EmptyListDemo(): React.JSX.Element {
  // No initial refresh is asked for, so the counter stays at 0 until the user pulls the list down.
  const [controller] = useState(() => new RefreshController());
  const [count, setCount] = useState(0);
  return (
    <View style={styles.shortBox}>
      <CustomListScrollView
        testID="empty-list"
        itemCount={0}
        itemBuilder={() => null}
        headerViews={[
          <View key="empty" style={{ paddingTop: u(20) }}>
            <CustomEmpty text="无公告信息" />
            <Text style={styles.note}>{`刷新 ${count} 次`}</Text>
          </View>,
        ]}
        refreshController={controller}
        onRefresh={async () => {
          // The pause keeps the refreshing state visible for half a second before the counter
          // moves and the controller is told.
          await wait(500);
          setCount((c) => c + 1);
          controller.refreshCompleted();
        }}
        onLoading={async () => {
          // There is nothing to append, so a load ends at once.
          controller.loadComplete();
        }}
      />
    </View>
  );
}

/**
 * The first and third cells raise the same counter, and the third shows it as its value, so a
 * press on either can be seen there. The second cell has no onPress and shows the plain form. The
 * cells carry keys because they are passed as an array.
 */
function CellsDemo(): React.JSX.Element {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.card}>
      <CustomCellGroup
        minCellHeight={48}
        cells={[
          <CustomCell key="1" title="账号与安全" onPress={() => setTaps((t) => t + 1)} />,
          <CustomCell key="2" title="手机号" value="138 1234 5678" />,
          <CustomCell
            key="3"
            title="用户协议"
            value={`${taps} 次`}
            onPress={() => setTaps((t) => t + 1)}
          />,
        ]}
      />
    </View>
  );
}

/**
 * Shows three source cases side by side: an inline picture loaded through the network type, a
 * loopback URL for a missing file that brings up the failed state, and a bundled asset path. The
 * grey background keeps the failed box visible.
 */
function ImagesDemo(): React.JSX.Element {
  return (
    <View style={styles.images}>
      <View style={styles.imageCell}>
        <CustomImage
          src={svgPicture('#FE6633', 'net')}
          type={CustomImageType.network}
          width={u(90)}
          height={u(60)}
          testID="image-ok"
        />
        <Text style={styles.caption}>network, radius 8</Text>
      </View>
      <View style={styles.imageCell}>
        <CustomImage
          src="http://127.0.0.1:18279/missing.png"
          type={CustomImageType.network}
          width={u(90)}
          height={u(60)}
          testID="image-failed"
          style={styles.grey}
        />
        <Text style={styles.caption}>failed</Text>
      </View>
      <View style={styles.imageCell}>
        <CustomImage
          src="assets/images/app_icon.png"
          type={CustomImageType.asset}
          width={u(60)}
          height={u(60)}
          radius={0}
          testID="image-asset"
        />
        <Text style={styles.caption}>asset, radius 0</Text>
      </View>
    </View>
  );
}

/**
 * The adPic field is JSON text holding a list of objects with a url. Item 3 carries text that is
 * not JSON, so the banner also gets an entry without a readable picture. The list is built once at
 * load, so renders share the same array.
 */
const banners = [
  BannerItemModel.fromJson({
    id: '1',
    adPic: JSON.stringify([{ url: svgPicture('#FE6633', '1') }]),
  }),
  BannerItemModel.fromJson({
    id: '2',
    adPic: JSON.stringify([{ url: svgPicture('#3A7BFF', '2') }]),
  }),
  BannerItemModel.fromJson({ id: '3', adPic: 'not a picture list' }),
  BannerItemModel.fromJson({
    id: '4',
    adPic: JSON.stringify([{ url: svgPicture('#19A974', '4') }]),
  }),
];

/**
 * Covers a full list, a single entry and an empty list; slice(1, 2) yields just the item with id
 * 2.
 */
function BannerDemo(): React.JSX.Element {
  return (
    <View style={styles.gap}>
      <CustomBanner bannerList={banners} height={158} />
      <CustomBanner bannerList={banners.slice(1, 2)} height={95} testID="banner-single" />
      <CustomBanner bannerList={[]} height={95} testID="banner-none" />
    </View>
  );
}

/**
 * Closing unmounts the bar and showing it again mounts a new one, so state inside the bar starts
 * over. The opened count lives in this parent and survives: two presses and a close read "opened 2
 * · closed".
 */
function NoticeDemo(): React.JSX.Element {
  const [shown, setShown] = useState(true);
  const [opened, setOpened] = useState(0);
  return (
    <View>
      {shown ? (
        <CustomNoticeBar
          testID="notice-bar"
          text="因道路施工，12路、K35路自即日起临时绕行中山路，恢复时间另行通知"
          onPress={() => setOpened((n) => n + 1)}
          onClose={() => setShown(false)}
        />
      ) : null}
      <Text style={styles.note}>{`opened ${opened}${shown ? '' : ' · closed'}`}</Text>
      {!shown ? (
        <Pressable
          onPress={() => setShown(true)}
          accessibilityRole="button"
          accessibilityLabel="再次显示公告"
        >
          <Text style={styles.link}>再次显示</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * No open state is passed in, so the tile starts in the component's own default and manages
 * opening itself.
 */
function ExpansionDemo(): React.JSX.Element {
  return (
    <View style={styles.greyBg}>
      <CustomExpansionTile title="上行时刻表" testID="tile">
        <Text>06:00 06:15 06:30 06:45 07:00 07:10 07:20 07:30</Text>
      </CustomExpansionTile>
    </View>
  );
}

/**
 * Renders a view to PNG once after mounting and prints the size read back from the PNG data, not
 * the size asked for. The section title gives 200 × 30, so the arguments below are height 30
 * first, then width 200. The text is blank until the promise resolves.
 */
function MarkerPngDemo(): React.JSX.Element {
  const [size, setSize] = useState('');
  React.useEffect(() => {
    // The conversion cannot be cancelled, so this flag is what keeps a late result from setting
    // state after unmounting.
    let live = true;
    void widgetToMarker(
      <View style={styles.marker}>
        <Text style={styles.markerText}>临澜火车站</Text>
      </View>,
      30,
      200,
    ).then((png) => {
      // A missing PNG and one whose size cannot be read both end up as "none".
      const s = png ? pngSize(png) : undefined;
      if (live) setSize(s ? `${s.width}×${s.height}` : 'none');
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Text testID="marker-size" style={styles.note}>
      {size}
    </Text>
  );
}

/**
 * Ids follow the same rule as in the other kit: they are keys, hashes and test ids at once, so
 * they must not repeat there either.
 */
export const kitBSections: GallerySection[] = [
  {
    id: 'list-paged',
    title: 'CustomListScrollView: refresh + load-more',
    Component: PagedListDemo,
  },
  {
    id: 'list-paged-fail',
    title: 'CustomListScrollView: every 2nd load fails',
    // The gallery renders sections without props, so the wrapper supplies failEvery. It is created
    // once at load; a wrapper created during render would be a new component type each time and
    // would lose the list's state.
    Component: () => <PagedListDemo failEvery={2} />,
  },
  {
    id: 'list-empty',
    title: 'CustomListScrollView: empty, pull to refresh',
    Component: EmptyListDemo,
  },
  { id: 'cells', title: 'CustomCellGroup / CustomCell', Component: CellsDemo },
  { id: 'images', title: 'CustomImage', Component: ImagesDemo },
  { id: 'empty', title: 'CustomEmpty', Component: () => <CustomEmpty text="无失物招领信息" /> },
  { id: 'expansion', title: 'CustomExpansionTile', Component: ExpansionDemo },
  { id: 'banner', title: 'CustomBanner', Component: BannerDemo },
  { id: 'notice-bar', title: 'CustomNoticeBar', Component: NoticeDemo },
  { id: 'marker-png', title: 'widgetToMarker 200 × 30', Component: MarkerPngDemo },
];

/**
 * A box of 420 shows fewer than nine rows of 48, so the first page of 12, 576 high, overflows and
 * can be scrolled towards load-more.
 */
const styles = StyleSheet.create({
  listBox: { height: 420, backgroundColor: '#FAFAFA' },
  shortBox: { height: 320, backgroundColor: '#FAFAFA' },
  row: {
    height: 48,
    justifyContent: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: '#E9E9E9',
    backgroundColor: '#FFFFFF',
  },
  rowText: { fontSize: 15, color: '#333333', paddingHorizontal: 12 },
  note: { fontSize: 12, color: '#666666', paddingHorizontal: 12, paddingVertical: 4 },
  card: { marginHorizontal: 20, paddingHorizontal: 16, backgroundColor: '#FFFFFF' },
  images: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8 },
  imageCell: { alignItems: 'center' },
  caption: { fontSize: 11, color: '#999999', marginTop: 4 },
  grey: { backgroundColor: '#F4F6F9' },
  greyBg: { backgroundColor: '#F4F6F9', paddingVertical: 8 },
  gap: { gap: 12 },
  link: { color: '#FE6633', paddingHorizontal: 12 },
  marker: { backgroundColor: '#FE6633', paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4 },
  markerText: { color: '#FFFFFF', fontSize: 12 },
});
