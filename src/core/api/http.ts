export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type Params = Record<string, unknown>;

/** A multipart form of text fields; sent as multipart/form-data with its own boundary. */
export class MultipartForm {
  readonly parts: [string, string][] = [];
  append(name: string, value: string): this {
    this.parts.push([name, value]);
    return this;
  }
  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.parts) form.append(name, value);
    return form;
  }
}

export type Body = Record<string, unknown> | unknown[] | MultipartForm;

/**
 * One id as a path segment: characters legal in a segment (sub-delims, ":" and "@") stay as they
 * are, everything else is percent-encoded. Empty, "." and ".." would change the path: refused.
 */
export function encodePathId(id: unknown): string {
  const text = id === undefined || id === null ? '' : String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`invalid path id: "${text}"`);
  }
  return encodeURIComponent(text).replace(/%(21|24|26|27|28|29|2A|2B|2C|3B|3D|3A|40)/gi, (m) =>
    decodeURIComponent(m),
  );
}

/** The four verbs the endpoint functions send through. */
export interface Transport {
  get(path: string, params?: Params, data?: Body): Promise<unknown>;
  post(path: string, params?: Params, data?: Body): Promise<unknown>;
  put(path: string, params?: Params, data?: Body): Promise<unknown>;
  delete(path: string, params?: Params, data?: Body): Promise<unknown>;
}
