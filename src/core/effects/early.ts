import { put, type PutEffect } from 'redux-saga/effects';

import type { OperationHandle } from '../actions/operationTable';
import type { Action } from '../actions/types';

/**
 * Requests sent before any screen asks for them: the first screen's list goes out as soon as
 * the saved token is read, beside the session check and the signed-in code. The screen that
 * then asks for the same operation with the same arguments adopts that request, under way or
 * answered, instead of sending a second one.
 */
export interface EarlyRequest {
  base: string;
  key: string;
  action: Action;
}

/** The saga context entry holding the early requests' maker (`createAppStore` sets it). */
export const EARLY_REQUESTS = 'earlyRequests';
export type EarlyRequests = () => EarlyRequest[];

const argsKey = (values: unknown[]) => JSON.stringify(values);

export function earlyRequest<V extends unknown[], T, S>(
  handle: OperationHandle<V, T, S>,
  ...values: V
): EarlyRequest {
  return { base: handle.base, key: argsKey(values), action: handle.creator(...values) };
}

// One run holds one store; a stale entry (a store that never adopted it) is harmless: adoption
// also needs the store's status to show the request under way or answered.
const sent = new Map<string, string>();

/** Sends the early requests, noting each for adoption. */
export function* sendEarly(requests: EarlyRequest[]): Generator<PutEffect<Action>, void> {
  for (const request of requests) {
    sent.set(request.base, request.key);
    yield put(request.action);
  }
}

/**
 * Whether an early request of this operation with these arguments was sent and not yet
 * adopted; it counts as adopted from now on, so only the first screen that asks takes it.
 */
export function takeEarly(base: string, values: unknown[]): boolean {
  const key = sent.get(base);
  if (key === undefined) return false;
  sent.delete(base);
  return key === argsKey(values);
}

/** Forgets every early request (the session they were sent for ended). */
export function forgetEarly(): void {
  sent.clear();
}
