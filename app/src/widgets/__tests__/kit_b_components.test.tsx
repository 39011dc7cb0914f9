/*
 * Renders the list, cell, image, expansion tile, notice bar and banner widgets one at a time and
 * checks what a user would see or press. Native events that the test renderer does not produce,
 * such as layout, content size and image errors, are fired by hand, and a fake clock stands in for
 * frames, retries and animations where these matter. The list tests drive a RefreshController
 * directly and look for the matching footer or header. All sizes assume the design-size window set
 * once before the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BannerItemModel } from '../../models/banner';
import { Screen } from '../../utils/screen';
import { CustomBanner } from '../custom_banner';
import { CustomCell } from '../custom_cell';
import { CustomCellGroup } from '../custom_cell_group';
import { CustomEmpty } from '../custom_empty';
import { CustomExpansionTile, EXPANSION_DURATION_MS } from '../custom_expansion_tile';
import { CustomImage, CustomImageType, customImageTypeText, IMAGE_RETRIES } from '../custom_image';
import { CustomListScrollView } from '../custom_list_scroll_view';
import { CustomNoticeBar } from '../custom_notice_bar';
import { RefreshController } from '../refresh_controller';

// The design-unit helpers scale by the window; the tests use the design size itself.
beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

/**
 * Only adPic varies between the banner tests. It is passed on as raw text, so the cases can hold
 * broken JSON as well as a readable picture list.
 */
function banner(adPic: string | undefined): BannerItemModel {
  return BannerItemModel.fromJson({ id: '1', adPic, adName: 'a', adLoc: 3, adType: 1 });
}

/**
 * Merges nested style arrays from left to right, so a later entry wins: [{borderRadius: 8},
 * [{borderRadius: 0}]] gives 0. Null and undefined become an empty object, which lets optional
 * styles be merged without a check.
 */
function flatten(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatten));
  return (style as Record<string, unknown>) ?? {};
}

describe('CustomListScrollView footer', () => {
  // Passes empty refresh and load actions so that both directions are switched on, while the tests
  // set the status through the controller. The result is a layout function, because the list has
  // no sizes until events report them.
  async function renderList(controller: RefreshController, count: number) {
    await render(
      <CustomListScrollView
        testID="list"
        itemCount={count}
        itemBuilder={(i) => <Text>{`row ${i}`}</Text>}
        refreshController={controller}
        onRefresh={() => undefined}
        onLoading={() => undefined}
      />,
    );
    const list = screen.getByTestId('list');
    return {
      // Reports the viewport height first and the content height second. The footer depends on
      // comparing the two, so both have to be sent before it is looked for.
      layout: async (viewport: number, content: number) => {
        await fireEvent(list, 'layout', {
          nativeEvent: { layout: { height: viewport, width: 375 } },
        });
        await fireEvent(list, 'contentSizeChange', 375, content);
      },
    };
  }

  it('is hidden while the rows do not fill the viewport', async () => {
    const c = new RefreshController();
    const { layout } = await renderList(c, 3);
    // 300 units of rows in a 600 viewport leave space below them, so there is no footer. With 900
    // the content overflows and the footer appears, which also shows that the decision is made
    // again on a size change.
    await layout(600, 300);
    expect(screen.queryByTestId('list-footer')).toBeNull();
    await layout(600, 900);
    expect(screen.getByTestId('list-footer')).toBeTruthy();
  });

  it.each([
    ['idle', '上拉加载'],
    ['loading', '正在努力加载'],
    ['noMore', '已经加载完啦'],
    ['failed', '加载失败'],
  ] as const)('shows the %s text', async (status, text) => {
    // A new controller is already idle, so the 'idle' case needs no call below. The other three
    // each go through the controller method that leads to their status.
    const c = new RefreshController();
    const { layout } = await renderList(c, 30);
    // 1500 is more than the 600 viewport; with less content the footer would be hidden and none of
    // the texts could be found.
    await layout(600, 1500);
    await act(() => {
      if (status === 'loading') c.beginLoad();
      if (status === 'noMore') c.loadNoData();
      if (status === 'failed') c.loadFailed();
    });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('builds rows from the builder and shows the header views first', async () => {
    await render(
      <CustomListScrollView
        itemCount={2}
        headerViews={[<CustomEmpty key="e" text="无公告信息" />]}
        itemBuilder={(i) => <Text>{`row ${i}`}</Text>}
      />,
    );
    expect(screen.getByText('无公告信息')).toBeTruthy();
    expect(screen.getByText('row 1')).toBeTruthy();
    expect(screen.queryByTestId('list-header')).toBeNull();
  });

  it('starts the initial refresh of its controller', async () => {
    const c = new RefreshController({ initialRefresh: true });
    const onRefresh = jest.fn();
    await render(
      <CustomListScrollView
        itemCount={0}
        itemBuilder={() => null}
        refreshController={c}
        onRefresh={onRefresh}
      />,
    );
    // The request made in the constructor is carried out when the list mounts, without a pull.
    // Nothing calls refreshCompleted here, so the controller still counts as refreshing.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.isRefresh).toBe(true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
  });
});

describe('CustomListScrollView first rows', () => {
  // Counts the rows that are really rendered, not itemCount. queryAllByText returns an empty array
  // when nothing matches, so an empty list counts as 0 and does not throw.
  const shownRows = (): number => screen.queryAllByText(/^row \d+$/).length;
  const list = (count: number): React.JSX.Element => (
    <CustomListScrollView
      firstRows={2}
      itemCount={count}
      itemBuilder={(i) => <Text>{`row ${i}`}</Text>}
    />
  );
  // Runs the work the list put off until after its first frame, inside act so that the added rows
  // are rendered before the next count.
  const afterFrame = async (): Promise<void> => {
    await act(async () => {
      jest.runAllTimers();
    });
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the rows arriving in an empty list in two steps, the second after the frame', async () => {
    const view = await render(list(0));
    // Going from 0 to 6 rows with firstRows at 2 renders 2 rows at first and the other 4 after the
    // frame.
    await view.rerender(list(6));
    expect(shownRows()).toBe(2);
    await afterFrame();
    expect(shownRows()).toBe(6);
  });

  it.each([
    ['a refresh with the same count', 6, 6],
    ['an appended page', 6, 9],
    ['a shorter answer', 6, 4],
  ])('keeps every row on %s', async (_name, before, after) => {
    const view = await render(list(before));
    await afterFrame();
    // Deliberately not followed by afterFrame: the list already had rows, so the new count must be
    // there at once. Going from 6 to 9 has to show 9 directly; falling back to the first 2 would
    // make visible rows vanish for a frame.
    await view.rerender(list(after));
    expect(shownRows()).toBe(after);
  });

  it('starts over after the list was empty (a failed first load, then a refresh)', async () => {
    const view = await render(list(6));
    await afterFrame();
    // Passing through 0 rows is what arms the two-step build again. The 5 rows that follow
    // therefore start as 2, although this same list had already shown 6.
    await view.rerender(list(0));
    await view.rerender(list(5));
    expect(shownRows()).toBe(2);
    await afterFrame();
    expect(shownRows()).toBe(5);
  });
});

describe('CustomCellGroup', () => {
  // Dividers stand between cells, not after the last one, so n cells give n - 1 and a single cell
  // gives none.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%i cells have %i dividers', async (cells, dividers) => {
    await render(
      <CustomCellGroup
        minCellHeight={48}
        cells={Array.from({ length: cells }, (_, i) => (
          <CustomCell key={i} title={`cell ${i}`} />
        ))}
      />,
    );
    expect(screen.queryAllByTestId('cell-divider')).toHaveLength(dividers);
  });
});

describe('CustomCell', () => {
  it('is tappable with a chevron only when it has an action', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <CustomCell title="账号与安全" value="138 1234 5678" onPress={onPress} testID="with" />
        <CustomCell title="版本" value="1.0.0" testID="without" />
      </>,
    );
    // The accessible name is the title alone, without the value beside it. A cell without onPress
    // has no button role, so the same kind of query finds nothing for '版本' even though its value
    // is on screen.
    await fireEvent.press(screen.getByRole('button', { name: '账号与安全' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: '版本' })).toBeNull();
    expect(screen.getByText('1.0.0')).toBeTruthy();
  });
});

describe('CustomImage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('names its type as the enumeration does', async () => {
    expect(customImageTypeText(CustomImageType.network)).toBe('CustomImageType.network');
    // Pins the numeric values as well as the names; reordering the members of the enumeration
    // would fail here.
    expect([CustomImageType.asset, CustomImageType.network, CustomImageType.file]).toEqual([
      0, 1, 2,
    ]);
  });

  it('rounds 8 units by default and shows the failure icon after the retries', async () => {
    await render(
      <CustomImage
        src="https://x.invalid/a.png"
        type={CustomImageType.network}
        width={50}
        height={50}
        testID="img"
      />,
    );
    expect(flatten(screen.getByTestId('img').props.style).borderRadius).toBe(8);
    // Each error up to IMAGE_RETRIES leads to another attempt and must not show the failure icon.
    // The 100 ms let that attempt start, so that the next error belongs to it. Only the error
    // after the loop is final: if IMAGE_RETRIES were 2, the third error would bring the icon.
    for (let i = 0; i < IMAGE_RETRIES; i += 1) {
      await fireEvent(screen.getByTestId('img-picture'), 'error', { nativeEvent: { error: 'x' } });
      expect(screen.queryByTestId('custom-image-failed')).toBeNull();
      await act(() => jest.advanceTimersByTime(100));
    }
    await fireEvent(screen.getByTestId('img-picture'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.getByTestId('custom-image-failed')).toBeTruthy();
  });

  it('fails at once for an asset that the app does not have', async () => {
    await render(
      <CustomImage
        src="assets/images/missing.png"
        type={CustomImageType.asset}
        radius={0}
        testID="img"
      />,
    );
    // No error event is fired, so the failure must come from looking up the asset during rendering
    // and not from a load that goes wrong later.
    expect(screen.getByTestId('custom-image-failed')).toBeTruthy();
    // A radius of 0 is a real value and must not be replaced by the default of 8.
    expect(flatten(screen.getByTestId('img').props.style).borderRadius).toBe(0);
  });
});

describe('CustomExpansionTile', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('collapses in 200 ms, then leaves the body out, and expands again', async () => {
    await render(
      <CustomExpansionTile title="时刻表" testID="tile">
        <Text>06:00</Text>
      </CustomExpansionTile>,
    );
    expect(screen.getByText('06:00')).toBeTruthy();
    expect(screen.getByTestId('tile-header')).toBeExpanded();
    await fireEvent.press(screen.getByTestId('tile-header'));
    // Half of the 200 ms: the tile is already closing, but its body has to stay mounted or it
    // would vanish in the middle of the animation. The next advance brings the total to 300 ms,
    // past the end, and the body is removed.
    await act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS / 2));
    expect(screen.getByText('06:00')).toBeTruthy(); // still running back
    await act(() => jest.advanceTimersByTime(EXPANSION_DURATION_MS));
    expect(screen.queryByText('06:00')).toBeNull();
    expect(screen.getByTestId('tile-header')).toBeCollapsed();
    await fireEvent.press(screen.getByTestId('tile-header'));
    // No time passes after the second press: the body has to be mounted at the start of the
    // expansion, not at its end.
    expect(screen.getByText('06:00')).toBeTruthy();
    expect(screen.getByTestId('tile-header')).toBeExpanded();
  });

  it('names a header drawn as a view by its spoken title and what a tap does', async () => {
    await render(
      <CustomExpansionTile title={<Text>7:00-9:00</Text>} accessibilityLabel="7:00至9:00">
        <Text>07:10</Text>
      </CustomExpansionTile>,
    );
    // The title is an element with no plain string to read out, so the name comes from
    // accessibilityLabel. The suffix tells what the next tap does, so an open tile says '收起' and a
    // closed one '展开', while the expanded state is reported separately.
    expect(screen.getByRole('button', { name: '7:00至9:00，收起' })).toBeExpanded();
    await fireEvent.press(screen.getByRole('button', { name: '7:00至9:00，收起' }));
    expect(screen.getByRole('button', { name: '7:00至9:00，展开' })).toBeCollapsed();
  });
});

describe('CustomNoticeBar', () => {
  it('opens the notice from the text and closes from the cross', async () => {
    const onPress = jest.fn();
    const onClose = jest.fn();
    await render(<CustomNoticeBar text="12路临时改道" onPress={onPress} onClose={onClose} />);
    // fireEvent looks upwards from the text for a press handler, so the text itself need not be
    // pressable.
    await fireEvent.press(screen.getByText('12路临时改道'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: '关闭公告' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CustomBanner', () => {
  it('renders nothing for an empty list', async () => {
    // With no banners the whole component is absent, so it takes up no space in spite of the
    // height it is given.
    await render(<CustomBanner bannerList={[]} height={158} />);
    expect(screen.queryByTestId('custom-banner')).toBeNull();
  });

  // The cases are a missing value, text that is not JSON, an empty array, an entry without a url,
  // and an object where an array is expected. Each has to keep its slide and leave out just the
  // picture, without throwing during rendering.
  it.each([undefined, 'not json', '[]', '[{"name":"x"}]', '{"url":"x"}'])(
    'gives an empty slide for adPic %p',
    async (adPic) => {
      await render(<CustomBanner bannerList={[banner(adPic)]} height={95} />);
      expect(screen.getByTestId('banner-slide-0')).toBeTruthy();
      expect(screen.queryByTestId('banner-slide-0-picture')).toBeNull();
    },
  );

  it('shows the first picture of a readable adPic', async () => {
    await render(
      <CustomBanner
        bannerList={[
          banner('[{"url":"https://img.example/a.png"},{"url":"https://img.example/b.png"}]'),
        ]}
        height={95}
      />,
    );
    const picture = screen.getByTestId('banner-slide-0-picture');
    // The array match fixes the length at one, so the second url must not appear. objectContaining
    // leaves room for other fields in the source.
    expect(picture.props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/a.png' }),
    ]);
  });
});
