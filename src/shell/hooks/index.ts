export { useOnChange } from './useOnChange';
export type { OnChangeOptions } from './useOnChange';
export { FALLBACK_FAILURE_TEXT, useRequestOutcome, useSharedBusyFlag } from './useRequestOutcome';
export type { OutcomeReactions, RequestOutcome } from './useRequestOutcome';
export { useListScreen } from './useListScreen';
export type { ListScreen, ListScreenOptions } from './useListScreen';
