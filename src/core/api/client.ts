import {
  requestLimits,
  retryPolicy,
  type RequestLimits,
  type RetryPolicy,
} from '../config/settings';
import { noteAnswer, noteNoAnswer, reach } from '../connection/reach';
import { startDeadline, timeLimitFor, type Deadline } from './deadline';
import { createEndpoints, type Endpoints } from './endpoints';
import { MultipartForm, type Body, type Method, type Params } from './http';
import { NETWORK } from './network';
import { isRetryable, realWait, retryAfterMs, retryDelay, type Wait } from './retry';

export { encodePathId, MultipartForm } from './http';
export type { Body, Method, Params } from './http';
export type { Wait } from './retry';

/** What a failure caller receives when the server answered 404 with a JSON null. */
export interface ResponseRecord {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: unknown;
}

/** The outgoing request, as handed on when no answer arrived. Never carries the headers. */
export interface RequestRecord {
  method: Method;
  url: string;
}

/** Request logging hooks; intentionally silent, the app keeps no log. */
export class RequestLogger {
  static describeRequest(_request: unknown): void {}
  static describeSuccessResponse(_response: unknown): void {}
  static describeErrorResponse(_failure: unknown): void {}
}

const isRecordOrList = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Choose the rejection value of a non-2xx answer. */
export function rejectionFor(status: number, parsed: unknown, response: ResponseRecord): unknown {
  if (status === 404 && parsed === null) return response;
  if (isRecordOrList(parsed)) return parsed;
  return undefined;
}

export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function encodeQuery(params: Params | undefined): string {
  if (!params) return '';
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.join('&');
}

export interface ClientOptions {
  limits?: RequestLimits;
  retryPolicy?: RetryPolicy;
  wait?: Wait;
  now?: () => number;
}

export class ApiClient {
  base_url: string;
  access_token: string | undefined = undefined;
  readonly user: Endpoints['user'];
  readonly customer: Endpoints['customer'];
  readonly product: Endpoints['product'];
  readonly order: Endpoints['order'];
  readonly partner: Endpoints['partner'];
  readonly country: Endpoints['country'];
  readonly task: Endpoints['task'];
  readonly account: Endpoints['account'];
  readonly userTaskManagement: Endpoints['userTaskManagement'];

  /** Time limits and retries; tests give short ones and a wait that does not sleep. */
  limits: RequestLimits;
  retryPolicy: RetryPolicy;
  wait: Wait;
  now: () => number;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.base_url = baseUrl;
    this.limits = options.limits ?? requestLimits();
    this.retryPolicy = options.retryPolicy ?? retryPolicy();
    this.wait = options.wait ?? realWait;
    this.now = options.now ?? Date.now;
    const groups = createEndpoints(this);
    this.user = groups.user;
    this.customer = groups.customer;
    this.product = groups.product;
    this.order = groups.order;
    this.partner = groups.partner;
    this.country = groups.country;
    this.task = groups.task;
    this.account = groups.account;
    this.userTaskManagement = groups.userTaskManagement;
  }

  /**
   * The endpoint groups sending through this client, every request tied to `signal`: once it is
   * aborted, a request still running is dropped (its connection closed, its body never read).
   */
  abortable(signal: AbortSignal): Endpoints {
    const send = (method: Method) => (path: string, params?: Params, data?: Body) =>
      this.send(path, method, params, data, signal);
    return createEndpoints({
      get: send('GET'),
      post: send('POST'),
      put: send('PUT'),
      delete: send('DELETE'),
    });
  }

  setCustomerToken(token: string | undefined): void {
    this.access_token = token;
  }

  /** A bearer token is held: requests go out signed in. */
  get signedIn(): boolean {
    return !!this.access_token;
  }

  get(path: string, params?: Params, data?: Body) {
    return this.send(path, 'GET', params, data);
  }
  post(path: string, params?: Params, data?: Body) {
    return this.send(path, 'POST', params, data);
  }
  put(path: string, params?: Params, data?: Body) {
    return this.send(path, 'PUT', params, data);
  }
  delete(path: string, params?: Params, data?: Body) {
    return this.send(path, 'DELETE', params, data);
  }

  /**
   * Settles once: resolves with the parsed body of a 2xx answer, rejects with the rule's value.
   * Past its time limit a request rejects as if no answer had come; a read that found no answer
   * or a 502/503/504 is tried again within that limit, a write never.
   */
  send(
    path: string,
    method: Method,
    params?: Params,
    data?: Body,
    signal?: AbortSignal,
  ): Promise<unknown> {
    // Token and headers are fixed here, so a later token change affects later requests only.
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = this.access_token;
    if (typeof token === 'string' && token !== '') headers.Authorization = `Bearer ${token}`;
    const query = encodeQuery(params);
    const url = `${this.base_url}${path}${query ? `?${query}` : ''}`;
    RequestLogger.describeRequest({ url, method, headers, params, data });

    let body: string | FormData | undefined;
    if (data instanceof MultipartForm) {
      delete headers['Content-Type'];
      body = data.toFormData();
    } else if (data !== undefined) {
      body = JSON.stringify(data);
    }
    const requestRecord: RequestRecord = { method, url };
    unanswered.add(requestRecord);
    const limitMs = timeLimitFor(this.limits, method, data);

    return new Promise((resolve, reject) => {
      const deadline = startDeadline(
        limitMs,
        this.now,
        () => {
          timedOut.add(requestRecord);
          noteNoAnswer();
          RequestLogger.describeErrorResponse(new Error(`no answer within ${limitMs} ms`));
          reject(requestRecord);
        },
        signal,
      );
      const init = { method, headers, body, signal: deadline.signal };
      this.tryUntilSettled(url, init, requestRecord, deadline)
        .then(resolve, reject)
        .finally(() => deadline.end());
    });
  }

  private async tryUntilSettled(
    url: string,
    init: RequestInit & { method: Method },
    requestRecord: RequestRecord,
    deadline: Deadline,
  ): Promise<unknown> {
    for (let retry = 1; ; retry += 1) {
      const outcome = await attempt(url, init);
      // A request its caller dropped says nothing about the connection.
      if (outcome.answer) noteAnswer();
      else if (!deadline.signal.aborted) noteNoAnswer();
      if (outcome.answer && outcome.answer.status >= 200 && outcome.answer.status <= 299) {
        RequestLogger.describeSuccessResponse(outcome.response);
        return outcome.answer.body;
      }
      // Expired: the request has already failed; cancelled: nobody waits for it any more.
      if (deadline.signal.aborted) return Promise.reject(requestRecord);
      // A device that says it is offline would only make the user wait for the same failure.
      const worthRetrying = reach() !== 'offline' && retry <= this.retryPolicy.retries;
      if (worthRetrying && isRetryable(init.method, outcome.answer?.status)) {
        const asked = retryAfterMs(outcome.answer?.headers['retry-after'], this.now());
        const pause = retryDelay(this.retryPolicy, retry, asked);
        if (pause < deadline.remaining()) {
          await this.wait(pause, deadline.signal);
          if (deadline.signal.aborted) return Promise.reject(requestRecord);
          continue;
        }
      }
      if (!outcome.answer) {
        // Also a connection dropped while the answer was read: no usable answer arrived.
        RequestLogger.describeErrorResponse(outcome.error);
        return Promise.reject(requestRecord);
      }
      const value = rejectionFor(outcome.answer.status, outcome.answer.body, outcome.answer);
      if (isRecordOrList(value)) refusals.set(value, outcome.answer.status);
      RequestLogger.describeErrorResponse(value);
      return Promise.reject(value);
    }
  }
}

/** Rejection records of requests that got no answer: lost connection, time limit, cancelled. */
const unanswered = new WeakSet<object>();

/** Whether a rejection says no answer came (rather than the server refusing). */
export function isUnanswered(rejection: unknown): boolean {
  return typeof rejection === 'object' && rejection !== null && unanswered.has(rejection);
}

/** The status of each refusal whose value is a record (most are: `{ message }`). */
const refusals = new WeakMap<object, number>();

/** The HTTP status the server refused with, when the rejection is its record. */
export function refusalStatus(rejection: unknown): number | undefined {
  return typeof rejection === 'object' && rejection !== null ? refusals.get(rejection) : undefined;
}

/** Rejection records of requests that ran out of time rather than losing their connection. */
const timedOut = new WeakSet<object>();

/** Whether a rejection is that of a request past its time limit; to the screens it is a network failure. */
export function isTimedOut(rejection: unknown): boolean {
  return typeof rejection === 'object' && rejection !== null && timedOut.has(rejection);
}

type Attempt =
  | { answer: ResponseRecord; response: Response; error?: undefined }
  | { answer?: undefined; error: unknown };

/** One round trip, its body read and parsed; never rejects. */
async function attempt(url: string, init: RequestInit): Promise<Attempt> {
  try {
    const response = await fetch(url, init);
    const text = await response.text();
    const answer: ResponseRecord = {
      status: response.status,
      statusText: response.statusText,
      headers: headersRecord(response.headers),
      body: parseBody(text),
    };
    return { answer, response };
  } catch (error) {
    return { error };
  }
}

function headersRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

let instance: ApiClient | undefined;

/** The one client of the run, created on first use. */
export function getApiClient(): ApiClient {
  if (!instance) instance = new ApiClient(NETWORK.path.local);
  return instance;
}
