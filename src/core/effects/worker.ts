import { call, cancel, fork, put, take, type CallEffect, type PutEffect } from 'redux-saga/effects';
import { CANCEL, type SagaIterator, type Task } from 'redux-saga';

import {
  phaseType,
  request,
  requestType,
  SIGN_OUT,
  type Action,
  type Base,
  type Payload,
} from '../actions/types';
import { getApiClient, type ApiClient } from '../api/client';
import type { Endpoints } from '../api/endpoints';
import { messageMember } from '../store/sliceBuilder';

/** How a worker reports a rejection in `errorMessage`. */
export type FailureForm = 'value' | 'message' | { fixed: string };

export interface WorkerSpec {
  base: Base;
  /**
   * The endpoint call, with the payload fields it takes. `api` holds the endpoint groups, whose
   * requests are aborted when the worker is cancelled; `client` is the client itself.
   */
  call: (api: Endpoints, payload: Payload, client: ApiClient) => Promise<unknown>;
  form?: FailureForm;
  key?: 'res' | 'respon';
  /** Steps between the answer and SUCCESS (the sign-in token steps). */
  afterAnswer?: (body: unknown, api: ApiClient) => Promise<void>;
  /** Requests (without payload) dispatched after SUCCESS: the work log fetches its list again. */
  then?: Base[];
  /** Keeps running through a sign-out (the device-token deletion that goes with it). */
  outlivesSignOut?: boolean;
  /** A worker of its own, for the one that does not follow the standard steps. */
  worker?: (action: Action) => Generator;
}

export function failureValue(form: FailureForm, rejection: unknown): unknown {
  if (typeof form === 'object') return form.fixed;
  return form === 'message' ? messageMember(rejection) : rejection;
}

type Step = CallEffect | PutEffect<Action>;

/**
 * Starts requests tied to one abort signal. The saga runtime calls a pending result's [CANCEL]
 * when the task waiting on it is cancelled (a newer request of the same type), so a superseded
 * request is dropped instead of downloaded and parsed for nothing.
 */
export function abortable<T>(start: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const pending = start(controller.signal);
  (pending as Promise<T> & { [CANCEL]?: () => void })[CANCEL] = () => controller.abort();
  return pending;
}

/** The endpoint call of a spec, tied to the cancellation of the worker that waits on it. */
export function callEndpoint(spec: WorkerSpec, client: ApiClient, payload: Payload) {
  return abortable((signal) => spec.call(client.abortable(signal), payload, client));
}

/** The standard worker: LOADING, call, SUCCESS {res|respon} or FAILURE {errorMessage}. */
export function makeWorker(spec: WorkerSpec) {
  const { base, form = 'value', key = 'res' } = spec;
  return function* worker(action: Action): Generator<Step, void, unknown> {
    try {
      yield put({ type: phaseType(base, 'LOADING') });
      const client = getApiClient();
      const body = yield call(callEndpoint, spec, client, action.payload ?? {});
      if (spec.afterAnswer) yield call(spec.afterAnswer, body, client);
      yield put({ type: phaseType(base, 'SUCCESS'), payload: { [key]: body } });
      for (const next of spec.then ?? []) yield put(request(next));
    } catch (rejection) {
      try {
        yield put({
          type: phaseType(base, 'FAILURE'),
          payload: { errorMessage: failureValue(form, rejection) },
        });
      } catch {
        // A failing FAILURE step ends this worker only; the watcher keeps running.
      }
    }
  };
}

/**
 * Latest wins: a new request cancels the worker still running for the previous one. A sign-out
 * cancels it too, so no answer of the previous session lands in the emptied store.
 */
function* latestWins(spec: WorkerSpec): SagaIterator {
  const worker = spec.worker ?? makeWorker(spec);
  const requested = requestType(spec.base);
  const pattern = spec.outlivesSignOut ? requested : [requested, SIGN_OUT];
  let running: Task | undefined;
  while (true) {
    const action = (yield take(pattern)) as Action;
    if (running) yield cancel(running);
    running = action.type === SIGN_OUT ? undefined : ((yield fork(worker, action)) as Task);
  }
}

/** One latest-wins watcher per request type, registered in the order given. */
export function makeWatchers(specs: WorkerSpec[]) {
  return function* effects(): SagaIterator {
    for (const spec of specs) yield fork(latestWins, spec);
  };
}
