/*
 * Tests the main page in two groups: the controller alone, then the rendered view with fake tab
 * pages. Navigation is mocked, so opening the ride code shows up as a recorded call. The fake
 * pages count their mounts in a shared record and their taps in their own state, which lets a test
 * tell a page that was kept from one that was built again.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '../../../routes/navigation';
import { AppTheme } from '../../../theme';
import { MainController } from '../controller';
import { MainView } from '../view';

jest.mock('../../../routes/navigation', () => ({
  Nav: { toNamed: jest.fn(() => Promise.resolve(undefined)) },
}));

/**
 * Mounts by page name; a page that was never built has no entry and reads as undefined, not 0.
 */
let mockMounts: Record<string, number> = {};
function mockPage(name: string): React.ComponentType {
  return function FakePage(): React.JSX.Element {
    // Kept inside the component, so it would fall back to 0 if the page were unmounted.
    const [taps, setTaps] = useState(0);
    // A state initialiser runs at mount and not on later redraws, so a tap does not raise the
    // mount count.
    const [first] = useState(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
      return true;
    });
    return (
      <Pressable testID={`${name}-content`} onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} ${taps} ${first}`}</Text>
      </Pressable>
    );
  };
}
/**
 * In the order of the `MainTab` values 0, 1 and 2, because the pager picks pages by index.
 */
const TABS = [mockPage('home'), mockPage('scanner'), mockPage('user')];

const toNamed = Nav.toNamed as jest.Mock;

/**
 * `onInit` creates the page controller, so it has to run before a tab is handled or the view is
 * rendered.
 */
function newController(): MainController {
  const c = new MainController();
  c.onInit();
  return c;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so `toNamed` still returns a promise.
  jest.clearAllMocks();
  mockMounts = {};
});

describe('MainController', () => {
  it('the middle circle opens the ride code and never becomes the tab', () => {
    const c = newController();
    const nav: number[] = [];
    c.addListener('navigation', () => nav.push(c.currentIndex));
    expect(c.handleTab(1)).toBe(false);
    expect(toNamed).toHaveBeenCalledWith('/scanner');
    expect(c.pageController.page).toBe(0);
    expect(c.currentIndex).toBe(0);
    expect(nav).toEqual([]);
    expect(c.handleTab(2)).toBe(true);
    expect(c.pageController.page).toBe(2);
    // No pager is mounted here to report the new page, so the test makes that report itself.
    c.onPageChanged(2);
    expect(nav).toEqual([2]);
  });

  it('changeGray flips the grey flag and rebuilds "main"', () => {
    const c = newController();
    const main: boolean[] = [];
    c.addListener('main', () => main.push(c.isGray));
    c.changeGray();
    c.changeGray();
    expect(main).toEqual([true, false]);
  });

  it('disposes its page controller when closed', () => {
    const c = newController();
    c.onClose();
    expect(c.pageController.isDisposed).toBe(true);
    // A disposed controller ignores the jump, so the page stays 0 instead of becoming 2.
    c.pageController.jumpToPage(2);
    expect(c.pageController.page).toBe(0);
  });
});

describe('main page', () => {
  it('switches pages through the bar only, keeping each page as it was', async () => {
    const c = newController();
    await render(<MainView controller={c} tabs={TABS} />);
    expect(screen.getByText('home 0 true')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-content'));
    expect(screen.getByText('home 1 true')).toBeTruthy();
    // the user page is built when first shown
    expect(mockMounts.user).toBeUndefined();

    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    // The tap moves the page controller, the pager redraws, and its effect reports page 2 back.
    expect(c.currentIndex).toBe(2);
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '首页' })).not.toBeSelected();
    // The page is still mounted but not displayed, so the query has to include hidden elements.
    expect(screen.getByTestId('main-page-0', { includeHiddenElements: true })).toHaveStyle({
      display: 'none',
    });
    expect(screen.getByTestId('main-page-2')).not.toHaveStyle({ display: 'none' });

    await fireEvent.press(screen.getByRole('button', { name: '乘车码' }));
    expect(toNamed).toHaveBeenCalledWith('/scanner');
    expect(screen.getByRole('tab', { name: '我的' })).toBeSelected();

    await fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    // The one tap from before is still counted: the page was hidden, not rebuilt.
    expect(screen.getByText('home 1 true')).toBeTruthy();
    expect(mockMounts).toEqual({ home: 1, user: 1 });
    // the ride code opens as its own page, never inside the main page
    expect(mockMounts.scanner).toBeUndefined();
  });

  it('draws the whole page in grey while the flag is set', async () => {
    const c = newController();
    await render(<MainView controller={c} tabs={TABS} />);
    const page = screen.getByTestId('main-page');
    expect(page).not.toHaveStyle({ isolation: 'isolate' });
    await act(() => c.changeGray());
    // iOS in the test renderer: a grey layer in the "color" blend mode over the page and its bar
    expect(page).toHaveStyle({ isolation: 'isolate' });
    // String children have no props, so they are dropped before the style is read.
    const layers = page.children.filter(
      (n): n is Exclude<typeof n, string> =>
        typeof n !== 'string' && n.props.style?.mixBlendMode === 'color',
    );
    expect(layers).toHaveLength(1);
    await act(() => c.changeGray());
    expect(page).not.toHaveStyle({ isolation: 'isolate' });
  });

  it('re-applies the system bar style when the phone switches light and dark', async () => {
    // Collects the view's callbacks, so the test can play the theme change itself.
    const listeners: (() => void)[] = [];
    // The effect returns this function, so React calls it on unmount.
    const off = jest.fn();
    jest.spyOn(AppTheme, 'subscribe').mockImplementation((l) => {
      listeners.push(l);
      return off;
    });
    const style = jest.spyOn(AppTheme, 'setSystemStyle').mockImplementation(() => undefined);
    const view = await render(<MainView controller={newController()} tabs={TABS} />);
    expect(style).not.toHaveBeenCalled();
    await act(() => listeners.forEach((l) => l()));
    expect(style).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(off).toHaveBeenCalled();
  });
});
