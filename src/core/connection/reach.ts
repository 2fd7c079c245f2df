/**
 * Whether the device has a connection and whether the server answers, as observed: the
 * platform reports the device's state, the client every answer it got or did not get. Kept
 * outside the store, so reads of the network never dispatch and no slice changes shape.
 */
export type Reach = 'online' | 'offline' | 'unreachable';

type Listener = () => void;

let deviceOnline = true;
let serverAnswers = true;
let current: Reach = 'online';
const listeners = new Set<Listener>();
const comebacks = new Set<Listener>();

const computed = (): Reach =>
  !deviceOnline ? 'offline' : serverAnswers ? 'online' : 'unreachable';

function settle(): void {
  const next = computed();
  if (next === current) return;
  const back = next === 'online';
  current = next;
  for (const listener of [...listeners]) listener();
  if (back) for (const listener of [...comebacks]) listener();
}

export const reach = (): Reach => current;

/** The platform's word on the device's connection. */
export function setDeviceOnline(online: boolean): void {
  deviceOnline = online;
  // A connection that comes back is given the benefit of the doubt: the next request tells.
  if (online) serverAnswers = true;
  settle();
}

/** The client got an answer, whatever its status: the server is reachable. */
export function noteAnswer(): void {
  serverAnswers = true;
  // An answer proves the device is online too, whatever the platform last said.
  deviceOnline = true;
  settle();
}

/** The client got no answer (a dropped connection, a time limit): the server is unreachable. */
export function noteNoAnswer(): void {
  serverAnswers = false;
  settle();
}

/** Called on every change of `reach()`; returns the unsubscribe. */
export function subscribeReach(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called each time the connection comes back (offline or unreachable → online). */
export function onBackOnline(listener: Listener): () => void {
  comebacks.add(listener);
  return () => comebacks.delete(listener);
}

/** Resolves at the next return of the connection (at once when online). */
export function whenOnline(): Promise<void> {
  if (current === 'online') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onBackOnline(() => {
      stop();
      resolve();
    });
  });
}

/** Back to the first state, for tests. */
export function resetReach(): void {
  deviceOnline = true;
  serverAnswers = true;
  current = 'online';
}
