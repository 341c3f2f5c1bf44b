import { createPendingNavigation, type SettleWait } from './pendingNavigation';

// A wait that settles only when the test says so, recording cancels.
function createManualWait() {
  const waiting: { done: () => void; cancelled: boolean; settled: boolean }[] = [];
  const wait: SettleWait = (done) => {
    const entry = { done, cancelled: false, settled: false };
    waiting.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  const settleAll = () =>
    waiting
      .filter((w) => !w.cancelled && !w.settled)
      .forEach((w) => {
        w.settled = true;
        w.done();
      });
  return { wait, waiting, settleAll };
}

describe('createPendingNavigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action only after the wait settles and a 0 ms timer fires', () => {
    const { wait, settleAll } = createManualWait();
    const pending = createPendingNavigation(wait);
    const action = jest.fn();
    pending.schedule(action);
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
    settleAll();
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(action).toHaveBeenCalledTimes(1);
    expect(pending.isPending()).toBe(false);
  });

  it.each([
    ['while the first still waits', false],
    ['after the first wait settled, before its timer', true],
  ])('a second request %s replaces the first', (_name, settleFirst) => {
    const { wait, settleAll } = createManualWait();
    const pending = createPendingNavigation(wait);
    const calls: string[] = [];
    pending.schedule(() => calls.push('/settings'));
    if (settleFirst) settleAll();
    pending.schedule(() => calls.push('/help'));
    settleAll();
    jest.runAllTimers();
    expect(calls).toEqual(['/help']);
  });

  it('cancel drops the pending action for good', () => {
    const { wait, waiting, settleAll } = createManualWait();
    const pending = createPendingNavigation(wait);
    const action = jest.fn();
    pending.schedule(action);
    pending.cancel();
    expect(waiting[0].cancelled).toBe(true);
    settleAll();
    jest.runAllTimers();
    expect(action).not.toHaveBeenCalled();
  });
});
