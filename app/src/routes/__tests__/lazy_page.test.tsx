/*
 * Checks the timing between fetching a page's code with preloadPage and rendering the component
 * made by lazyPage. Each test passes its own loader, so it controls when the code arrives and can
 * count the fetches.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { lazyPage, preloadPage } from '../lazy_page';

function Loaded(): React.JSX.Element {
  return <Text>loaded page</Text>;
}

describe('lazy pages', () => {
  it('a page fetched ahead renders in its opening render, and its code is fetched once', async () => {
    const load = jest.fn(async () => Loaded);
    const Page = lazyPage(load);
    preloadPage(Page);
    preloadPage(Page);
    // Lets the loader's promise settle, so the code is there before the render.
    await act(async () => undefined);
    render(<Page />);
    // no blank frame first: the page is there without waiting
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('without a fetch ahead the page shows once its code has arrived', async () => {
    const Page = lazyPage(async () => Loaded);
    render(<Page />);
    // The loader's promise has not settled yet at this point, hence the waiting findByText below.
    expect(screen.queryByText('loaded page')).toBeNull();
    expect(await screen.findByText('loaded page')).toBeTruthy();
  });

  it('a failed fetch ahead is repeated by the opening', async () => {
    // The first call rejects and later ones resolve, so a count of 2 means one failed fetch and
    // one good one.
    const load = jest
      .fn<Promise<React.ComponentType>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Page = lazyPage(load);
    preloadPage(Page);
    await act(async () => undefined);
    render(<Page />);
    expect(await screen.findByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page loaded with the start has nothing to fetch', () => {
    // Loaded did not come from lazyPage, and callers may pass such a component too.
    expect(() => preloadPage(Loaded)).not.toThrow();
  });
});
