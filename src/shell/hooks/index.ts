export { useOnChange } from './useOnChange';
export type { OnChangeOptions } from './useOnChange';
export { FALLBACK_FAILURE_TEXT, useRequestOutcome, useSharedBusyFlag } from './useRequestOutcome';
export type { OutcomeReactions, RequestOutcome } from './useRequestOutcome';
export { useEditorForm } from './useEditorForm';
export type {
  EditorForm,
  EditorFormOptions,
  FieldSpec,
  PairOption,
  PairSpec,
  PreselectRule,
} from './useEditorForm';
