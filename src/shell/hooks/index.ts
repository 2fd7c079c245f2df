export { useOnChange } from './useOnChange';
export type { OnChangeOptions } from './useOnChange';
export { FALLBACK_FAILURE_TEXT, useRequestOutcome, useSharedBusyFlag } from './useRequestOutcome';
export type { OutcomeReactions, RequestOutcome } from './useRequestOutcome';
export { useAppDispatch, useAppSelector } from './typed';
export { useOperation } from './useOperation';
export type { Operation, OperationReactions } from './useOperation';
export { useEditorForm } from './useEditorForm';
export type {
  EditorForm,
  EditorFormOptions,
  FieldRow,
  PairOption,
  PickerPair,
  PreselectRule,
} from './useEditorForm';
export { NO_ARGS, useListScreen } from './useListScreen';
export type { ListScreen, ListScreenOptions } from './useListScreen';
export { useStaleReload, type StaleReload } from './useStaleReload';
export { EXPORTING_TEXT, useExport, type Export } from './useExport';
