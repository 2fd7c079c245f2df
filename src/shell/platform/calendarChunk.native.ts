import type { loadCalendar as WebLoader } from './calendarChunk';

// Bundles without web chunks (the tests' runner; phones draw their own picker instead) take the
// calendar straight from the bundle.
export const loadCalendar: typeof WebLoader = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- no chunks to fetch here
  Promise.resolve(require('../ui/DateFieldCalendar') as Awaited<ReturnType<typeof WebLoader>>);
