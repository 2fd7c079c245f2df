/**
 * The alerts waiting to be shown, oldest first. The host shows the head; pressing one of its
 * buttons removes it. Kept outside React so helpers can raise alerts from anywhere.
 */
export type AlertButton = { label: string; testID: string; action?: () => void };
export type AlertRequest = { id: number; message: string; buttons: readonly AlertButton[] };

let queue: readonly AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((l) => l());

export function enqueueAlert(message: string, buttons: readonly AlertButton[]): void {
  queue = [...queue, { id: nextId++, message, buttons }];
  emit();
}

/** Removes the alert if it is still queued; false when it was already gone (a double tap). */
export function removeAlert(id: number): boolean {
  if (!queue.some((a) => a.id === id)) return false;
  queue = queue.filter((a) => a.id !== id);
  emit();
  return true;
}

export function currentAlert(): AlertRequest | null {
  return queue[0] ?? null;
}

export function pendingAlerts(): readonly AlertRequest[] {
  return queue;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Drops every queued alert; for tests that must start clean. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
