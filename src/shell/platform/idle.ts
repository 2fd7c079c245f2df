/**
 * Work done in slices at idle time, so it never makes a long task: the browser's (and React
 * Native's) requestIdleCallback where there is one, otherwise short timer slices.
 */

/** One slice of the work; true once the work is done. `hasTime` says whether to go on. */
export type IdleWork = (hasTime: () => boolean) => boolean;

// The shortest slice: without idle callbacks, or when one came by its timeout.
const SLICE_MS = 8;
// An idle callback is given at most this long to come, so the work ends even on a busy page.
const IDLE_TIMEOUT_MS = 200;

type IdleDeadline = { timeRemaining: () => number };
type IdleApi = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: object) => number;
  cancelIdleCallback?: (handle: number) => void;
};

function nextSlice(run: (hasTime: () => boolean) => void): () => void {
  const api = globalThis as IdleApi;
  if (typeof api.requestIdleCallback === 'function') {
    const handle = api.requestIdleCallback(
      (deadline) => {
        // A callback that came by its timeout has no idle time left: it still gets a slice, or
        // a page that is never idle would get its work done a few lines a second.
        const until = Date.now() + Math.max(deadline.timeRemaining(), SLICE_MS);
        run(() => Date.now() < until);
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
    return () => api.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => {
    const until = Date.now() + SLICE_MS;
    run(() => Date.now() < until);
  }, 0);
  return () => clearTimeout(timer);
}

/** Runs `work` slice by slice until it is done; the returned function stops it. */
export function runWhenIdle(work: IdleWork): () => void {
  let stop = () => {};
  let stopped = false;
  const slice = (hasTime: () => boolean) => {
    if (stopped || work(hasTime)) return;
    stop = nextSlice(slice);
  };
  stop = nextSlice(slice);
  return () => {
    stopped = true;
    stop();
  };
}
