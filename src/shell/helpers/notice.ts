/**
 * Short, non-blocking confirmations ("Đã lưu") for changes whose answer shows nothing else.
 * One host (`NoticeHost`, mounted by the app root) draws the latest one as a Snackbar.
 */
export const SAVED_TEXT = 'Đã lưu';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

export function showNotice(text: string = SAVED_TEXT): void {
  for (const listener of listeners) listener(text);
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
