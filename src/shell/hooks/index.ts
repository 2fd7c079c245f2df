export { useOnChange } from './useOnChange';
export type { OnChangeOptions } from './useOnChange';
