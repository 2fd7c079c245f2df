import { createEndpoints, type Endpoints } from './endpoints';
import { MultipartForm, type Body, type Method, type Params } from './http';
import { NETWORK } from './network';

export { encodePathId, MultipartForm } from './http';
export type { Body, Method, Params } from './http';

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

const isRecordOrList = (v: unknown): boolean => typeof v === 'object' && v !== null;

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

  constructor(baseUrl: string) {
    this.base_url = baseUrl;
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

  /** Settles once: resolves with the parsed body of a 2xx answer, rejects with the rule's value. */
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

    return new Promise((resolve, reject) => {
      fetch(url, { method, headers, body, signal })
        .then(async (res) => {
          const text = await res.text();
          const parsed = parseBody(text);
          if (res.status >= 200 && res.status <= 299) {
            RequestLogger.describeSuccessResponse(res);
            resolve(parsed);
            return;
          }
          const record: ResponseRecord = {
            status: res.status,
            statusText: res.statusText,
            headers: headersRecord(res.headers),
            body: parsed,
          };
          const value = rejectionFor(res.status, parsed, record);
          RequestLogger.describeErrorResponse(value);
          reject(value);
        })
        .catch((error: unknown) => {
          RequestLogger.describeErrorResponse(error);
          // Also a connection dropped while the answer was read, or an aborted request: no
          // usable answer arrived.
          reject(requestRecord);
        });
    });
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
