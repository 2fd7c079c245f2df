/*
 * Runs sliced work under a hand-driven idle queue, or under fake timers where idle callbacks are
 * absent. `fakeIdle` puts its queue on the global object, where `runWhenIdle` looks for it at each
 * slice, and `sliced` supplies work that ends after a set number of calls. The cleanup after each
 * test removes the globals again.
 */
import { runWhenIdle } from './idle';

type Deadline = { timeRemaining: () => number };
type IdleGlobals = {
  requestIdleCallback?: (run: (deadline: Deadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const globals = globalThis as IdleGlobals;

/** Idle callbacks the test runs by hand, with the idle time it chooses. */
function fakeIdle() {
  const queue = new Map<number, (deadline: Deadline) => void>();
  let next = 1;
  globals.requestIdleCallback = (run) => {
    queue.set(next, run);
    return next++;
  };
  globals.cancelIdleCallback = (handle) => void queue.delete(handle);
  return {
    get waiting() {
      return queue.size;
    },
    /** Runs the waiting callbacks once, each given `remaining` ms of idle time. */
    idle(remaining: number) {
      // Copied and cleared first, because unfinished work queues its next slice while it runs;
      // looping over the live map would run that one in the same round.
      const now = [...queue.entries()];
      queue.clear();
      for (const [, run] of now) run({ timeRemaining: () => remaining });
    },
  };
}

afterEach(() => {
  // With these gone the next test starts without idle callbacks, which the timer test relies on.
  delete globals.requestIdleCallback;
  delete globals.cancelIdleCallback;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Work of `slices` slices; records whether each slice was given time to start with. */
function sliced(slices: number) {
  const hadTime: boolean[] = [];
  const work = jest.fn((hasTime: () => boolean) => {
    hadTime.push(hasTime());
    return hadTime.length === slices;
  });
  return { work, hadTime };
}

test('work runs one slice per idle callback until it says it is done', () => {
  const idle = fakeIdle();
  const { work, hadTime } = sliced(3);
  runWhenIdle(work);
  expect(work).not.toHaveBeenCalled();
  idle.idle(10);
  idle.idle(10);
  expect(work).toHaveBeenCalledTimes(2);
  idle.idle(10);
  expect(idle.waiting).toBe(0);
  expect(hadTime).toEqual([true, true, true]);
});

test('a callback that came by its timeout, with no idle time, still gets a slice', () => {
  const idle = fakeIdle();
  // With the clock held at 1000 and no idle time, the slice ends at 1000 + 8 = 1008, so `hasTime`
  // is true.
  jest.spyOn(Date, 'now').mockReturnValue(1_000);
  const { work, hadTime } = sliced(1);
  runWhenIdle(work);
  idle.idle(0);
  expect(hadTime).toEqual([true]);
  expect(idle.waiting).toBe(0);
});

test('stopped work runs no further slice', () => {
  const idle = fakeIdle();
  const { work } = sliced(5);
  const stop = runWhenIdle(work);
  idle.idle(10);
  // Stopping cancels the slice already queued after the first one, so the next idle round finds
  // nothing to run.
  stop();
  expect(idle.waiting).toBe(0);
  idle.idle(10);
  expect(work).toHaveBeenCalledTimes(1);
});

test('without idle callbacks, timer slices do the work', () => {
  jest.useFakeTimers();
  const { work } = sliced(3);
  runWhenIdle(work);
  expect(work).not.toHaveBeenCalled();
  // Also runs timers set by earlier timers, so one call carries the work through its three slices.
  jest.runAllTimers();
  expect(work).toHaveBeenCalledTimes(3);
});
