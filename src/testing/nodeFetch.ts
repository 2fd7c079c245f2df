/**
 * Real HTTP for tests. Under the jest-expo preset the global `fetch` is Expo's native fetch,
 * whose native module is a stub, so nothing ever leaves the process. Node's own fetch is still
 * kept by Expo's polyfill installer as `globalThis.originalfetch`; this puts it back, encoding
 * form bodies (the app's multipart forms) itself, since Node's fetch only knows its own FormData.
 *
 * `installNodeFetch()` returns a function that restores the previous `fetch`.
 */
type Init = { method?: string; headers?: Record<string, string>; body?: unknown };
type NodeFetch = (url: string, init?: Init) => Promise<Response>;

interface FormLike {
  entries(): IterableIterator<[string, unknown]>;
}

const isFormLike = (v: unknown): v is FormLike =>
  typeof v === 'object' && v !== null && typeof (v as FormLike).entries === 'function';

/** Text fields only, as the app's forms hold; anything else is sent as its text. */
export function encodeMultipart(form: FormLike, boundary: string): string {
  const parts: string[] = [];
  for (const [name, value] of form.entries()) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
    );
  }
  return `${parts.join('')}--${boundary}--\r\n`;
}

export function installNodeFetch(): () => void {
  const g = globalThis as unknown as { fetch: unknown; originalfetch?: NodeFetch };
  const previous = g.fetch;
  const node = g.originalfetch ?? (previous as NodeFetch);
  let count = 0;
  g.fetch = (url: string, init: Init = {}) => {
    if (!isFormLike(init.body)) return node(url, init);
    const boundary = `----loopback${(count += 1)}`;
    const headers = {
      ...init.headers,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    };
    return node(url, { ...init, headers, body: encodeMultipart(init.body, boundary) });
  };
  return () => {
    g.fetch = previous;
  };
}
