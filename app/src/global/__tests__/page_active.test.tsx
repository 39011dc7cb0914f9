/*
 * Checks when a page counts as active and that the notice ticker obeys it. A page is active while
 * the PageShown wrappers around it are shown and the app is in front. The app state is faked: a
 * variable feeds AppState.currentState, and captured listeners are called by hand through moveApp.
 * The ticker tests add fake timers, so slides advance just when a test moves the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { NoticeItemModel } from '../../models/notice';
import {
  BuildNoticeWidget,
  TICKER_PERIOD_MS,
  TICKER_TRANSITION_MS,
} from '../../pages/home/widgets/notice';
import { Screen } from '../../utils/screen';
import { PageShown, usePageActive } from '../page_active';

beforeAll(() => Screen.setWindowForTest({ width: 375, height: 667, scale: 2, fontScale: 1 }));

/**
 * Read through the getter defined below, so a change is seen at once by code that asks for
 * currentState.
 */
let appState: AppStateStatus = 'active';
const listeners = new Set<(s: AppStateStatus) => void>();
beforeEach(() => {
  appState = 'active';
  listeners.clear();
  // Must be configurable: this runs before each test, and redefining a fixed property with a new
  // getter would throw.
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => appState });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listeners.add(fn);
    return { remove: () => listeners.delete(fn) };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the state before calling the listeners, so one that reads currentState instead of its
 * argument sees the same value. The act wrapper flushes the resulting renders.
 */
function moveApp(state: AppStateStatus): void {
  act(() => {
    appState = state;
    for (const fn of listeners) fn(state);
  });
}

function Probe(): React.JSX.Element {
  return <Text testID="probe">{usePageActive() ? 'active' : 'paused'}</Text>;
}

describe('usePageActive', () => {
  // Columns are outer shown, inner shown, app state and expected text. One hidden level is enough
  // to pause, whichever level it is.
  it.each([
    [true, true, 'active', 'active'],
    [true, false, 'active', 'paused'],
    [false, true, 'active', 'paused'],
    [true, true, 'background', 'paused'],
    // iOS reports "inactive" for a moment (a system sheet over the app): it is still in front
    [true, true, 'inactive', 'active'],
  ] as const)('outer tab %p, inner %p, app %p: %p', async (outer, inner, state, expected) => {
    await render(
      <PageShown shown={outer}>
        <PageShown shown={inner}>
          <Probe />
        </PageShown>
      </PageShown>,
    );
    moveApp(state);
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it('follows the app into the background and back', async () => {
    await render(<Probe />);
    moveApp('background');
    expect(screen.getByTestId('probe')).toHaveTextContent('paused');
    moveApp('active');
    expect(screen.getByTestId('probe')).toHaveTextContent('active');
  });
});

describe('the notice ticker while its page is not shown', () => {
  // Six notices fill three slides, two on each, which is why the labels below count to 3.
  const notices = Array.from({ length: 6 }, (_, i) =>
    NoticeItemModel.fromJson({ id: String(i), noticeTip: `公告${i}`, updateTime: 0 }),
  );
  // The label names the current slide: "公告第2页，共3页" means page 2 of 3.
  const slide = (): string =>
    String(screen.getByTestId('home-notice-ticker').props.accessibilityLabel);
  const tick = (ms: number): void => {
    act(() => jest.advanceTimersByTime(ms));
  };

  // Installed before the render, so the timers the ticker starts are fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stands still while hidden and goes on from the same slide when shown again', async () => {
    const ui = (shown: boolean): React.JSX.Element => (
      <PageShown shown={shown}>
        <BuildNoticeWidget notices={notices} onTitle={() => undefined} onNotice={() => undefined} />
      </PageShown>
    );
    await render(ui(true));
    // One period plus the transition, with 50 ms to spare, moves the ticker by exactly one slide,
    // from 1 to 2.
    tick(TICKER_PERIOD_MS + TICKER_TRANSITION_MS + 50);
    expect(slide()).toBe('公告第2页，共3页');

    // Rerendering keeps the widget mounted, so its slide position survives being hidden.
    await screen.rerender(ui(false));
    tick(TICKER_PERIOD_MS * 5);
    expect(slide()).toBe('公告第2页，共3页');

    await screen.rerender(ui(true));
    // A single step leads from slide 2 to 3: the five hidden periods are not caught up.
    tick(TICKER_PERIOD_MS + TICKER_TRANSITION_MS + 50);
    expect(slide()).toBe('公告第3页，共3页');
    moveApp('background');
    tick(TICKER_PERIOD_MS * 3);
    expect(slide()).toBe('公告第3页，共3页');
  });
});
