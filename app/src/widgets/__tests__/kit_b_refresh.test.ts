/*
 * Checks the pull gestures of PullMachine against the state of a RefreshController, without
 * rendering a list. A test feeds in pull distances, releases and end-of-list events, answers
 * through the controller as a page would, and reads the header and footer status, the action calls
 * and the recorded offsets. Positive distances pull down to refresh, negative ones pull up to load
 * more. The result display and the pause after a load run on a fake clock.
 */
import { HEADER_RESULT_MS, INDICATOR_HEIGHT, PullMachine } from '../pull_machine';
import { RefreshController } from '../refresh_controller';

/**
 * An argument replaces the default object as a whole, so setup({ refresh: true }) leaves load-more
 * off and setup({}) turns both off. The offsets array collects each offset the machine asks for,
 * and its last entry is where the list currently rests.
 */
function setup(actions: { refresh?: boolean; load?: boolean } = { refresh: true, load: true }) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const offsets: number[] = [];
  const machine = new PullMachine(
    controller,
    {
      onRefresh: actions.refresh ? onRefresh : undefined,
      onLoading: actions.load ? onLoading : undefined,
    },
    { setOffset: (o) => offsets.push(o) },
  );
  const detach = machine.attach();
  return { controller, machine, onRefresh, onLoading, offsets, detach };
}

/**
 * Goes 5 units past the threshold, so that the release counts as a full pull and not as one that
 * springs back.
 */
const pullDownAndRelease = (m: PullMachine): void => {
  m.pull(INDICATOR_HEIGHT + 5);
  m.release();
};
const pullUpAndRelease = (m: PullMachine): void => {
  m.pull(-(INDICATOR_HEIGHT + 5));
  m.release();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pull-down refresh', () => {
  it('goes idle → release to refresh → refreshing → completed → idle after 600 ms', () => {
    const { controller, machine, onRefresh, offsets } = setup();
    // The threshold is inclusive: one unit less leaves the header idle, and exactly
    // INDICATOR_HEIGHT arms it. The action itself waits for the release.
    machine.pull(INDICATOR_HEIGHT - 1);
    expect(controller.headerStatus).toBe('idle');
    machine.pull(INDICATOR_HEIGHT);
    expect(controller.headerStatus).toBe('canRefresh');
    machine.release();
    expect(controller.headerStatus).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(offsets.at(-1)).toBe(INDICATOR_HEIGHT); // the header stays open while refreshing

    controller.refreshCompleted();
    expect(controller.headerStatus).toBe('completed');
    // Stops one millisecond short of the limit to show that the result is still displayed; the
    // last millisecond then brings back idle and closes the header.
    jest.advanceTimersByTime(HEADER_RESULT_MS - 1);
    expect(controller.headerStatus).toBe('completed');
    jest.advanceTimersByTime(1);
    expect(controller.headerStatus).toBe('idle');
    expect(offsets.at(-1)).toBe(0);
  });

  it('a short pull springs back without refreshing', () => {
    const { controller, machine, onRefresh, offsets } = setup();
    // Counts as a short pull only as long as 30 is below INDICATOR_HEIGHT.
    machine.pull(30);
    machine.release();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');
    expect(offsets.at(-1)).toBe(0);
  });

  it('shows the failed state, then returns to idle', () => {
    const { controller, machine } = setup();
    pullDownAndRelease(machine);
    controller.refreshFailed();
    expect(controller.headerStatus).toBe('failed');
    jest.advanceTimersByTime(HEADER_RESULT_MS);
    expect(controller.headerStatus).toBe('idle');
  });

  it('a refresh clears an earlier "no more data"; one told during the refresh stays', () => {
    const { controller, machine } = setup();
    // Left over from an earlier load. Starting the refresh resets it to idle, since the new first
    // page may have more after it; refreshCompleted must then leave alone a 'noMore' set while the
    // refresh was running.
    controller.loadNoData();
    pullDownAndRelease(machine);
    expect(controller.footerStatus).toBe('idle');
    controller.loadNoData(); // the first page was the last
    controller.refreshCompleted();
    expect(controller.footerStatus).toBe('noMore');
  });
});

describe('pull-up load-more', () => {
  it('goes idle → release to load → loading → idle', () => {
    const { controller, machine, onLoading } = setup();
    machine.pull(-(INDICATOR_HEIGHT - 1));
    expect(controller.footerStatus).toBe('idle');
    machine.pull(-INDICATOR_HEIGHT);
    expect(controller.footerStatus).toBe('canLoading');
    machine.release();
    expect(controller.footerStatus).toBe('loading');
    expect(onLoading).toHaveBeenCalledTimes(1);
    controller.loadComplete();
    expect(controller.footerStatus).toBe('idle');
  });

  it('keeps "no more data" through the load that found the last page', () => {
    const { controller, machine, onLoading } = setup();
    pullUpAndRelease(machine);
    // The order matters: loadNoData comes while the load is still open, and the loadComplete after
    // it must not turn 'noMore' back into idle. From then on neither a pull nor reaching the end
    // starts a load, so the count stays at 1.
    controller.loadNoData();
    controller.loadComplete();
    expect(controller.footerStatus).toBe('noMore');
    pullUpAndRelease(machine);
    machine.reachedEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows its state and a later pull tries again', () => {
    const { controller, machine, onLoading } = setup();
    pullUpAndRelease(machine);
    controller.loadFailed();
    expect(controller.footerStatus).toBe('failed');
    machine.reachedEnd(); // reaching the end again does not retry by itself
    expect(onLoading).toHaveBeenCalledTimes(1);
    // A deliberate pull is accepted in the failed state, unlike reaching the end. This keeps a
    // list resting at its end from repeating a failing request over and over.
    pullUpAndRelease(machine);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('reaching the end loads by itself, not again within 300 ms of a finished load', () => {
    const { controller, machine, onLoading } = setup();
    machine.reachedEnd();
    // Ignored because the first call has already started a load. The call right after loadComplete
    // is ignored for another reason, the 300 ms pause, which is over at exactly 300.
    machine.reachedEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    controller.loadComplete();
    machine.reachedEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(300);
    machine.reachedEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});

describe('refresh and load-more never run together', () => {
  it('pulling down while a load runs ends the pull without refreshing', () => {
    const { controller, machine, onRefresh, offsets } = setup();
    // Starts a load without a pull, so the pull down that follows meets a running load. It must
    // end with the header idle and the offset at 0, and the load must go on undisturbed.
    machine.reachedEnd();
    expect(controller.isLoading).toBe(true);
    pullDownAndRelease(machine);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerStatus).toBe('idle');
    expect(controller.isLoading).toBe(true);
    expect(offsets.at(-1)).toBe(0);
  });

  it('pulling up while a refresh runs marks the load complete without loading', () => {
    const { controller, machine, onLoading } = setup();
    pullDownAndRelease(machine);
    // The refresh is still open, so this pull and the end event are both turned away. The footer
    // has to come back to idle, because a footer left in the loading state would wait for an
    // answer to a request that was never made.
    pullUpAndRelease(machine);
    machine.reachedEnd();
    expect(onLoading).not.toHaveBeenCalled();
    expect(controller.footerStatus).toBe('idle');
    expect(controller.isRefresh).toBe(true);
  });
});

describe('enabled directions', () => {
  it('with neither action no pull does anything', () => {
    const { controller, machine, offsets } = setup({});
    pullDownAndRelease(machine);
    pullUpAndRelease(machine);
    machine.reachedEnd();
    expect(controller.headerStatus).toBe('idle');
    expect(controller.footerStatus).toBe('idle');
    // Offsets of 0 are allowed, as a release may still send the list to its resting place; any
    // other value would mean that the list had moved.
    expect(offsets.filter((o) => o !== 0)).toEqual([]);
  });

  it('with only a refresh action pulling up does nothing', () => {
    const { controller, machine, onRefresh } = setup({ refresh: true });
    pullUpAndRelease(machine);
    machine.reachedEnd();
    expect(controller.footerStatus).toBe('idle');
    pullDownAndRelease(machine);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshController', () => {
  it('hands an initial refresh request to the list once', () => {
    const c = new RefreshController({ initialRefresh: true });
    // Taking the request also clears it. A list that asks a second time gets false and does not
    // refresh again.
    expect(c.takeRefreshRequest()).toBe(true);
    expect(c.takeRefreshRequest()).toBe(false);
  });

  it.each([
    [true, false, 'idle'],
    [true, true, 'noMore'],
    [false, false, 'failed'],
  ] as const)('finishLoad(%s, %s) → %s', (success, noMore, status) => {
    const c = new RefreshController();
    // finishLoad is tested from the loading state, as after a real request. Success without more
    // data to come ends in idle, success with the last page in 'noMore', and a failure in
    // 'failed'.
    c.beginLoad();
    c.finishLoad(success, noMore);
    expect(c.footerStatus).toBe(status);
  });
});
