import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli when it is accepted at
 * least as much as gzip, else gzip, else none. `q=0` refuses an encoding; `*` stands for any
 * not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const weight = weights(header);
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/** Whether an Accept-Encoding header takes an encoding at all (`q` above 0, named or by `*`). */
export function acceptsEncoding(header: string | string[] | undefined, name: Encoding): boolean {
  return weights(header)(name) > 0;
}

function weights(header: string | string[] | undefined): (name: string) => number {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^q=([0-9.]+)$/.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name, Math.max(weights.get(name) ?? 0, q));
  }
  return (name) => weights.get(name) ?? weights.get('*') ?? 0;
}

/**
 * Compresses an answer on the thread pool, so a big list never holds the event loop. Brotli at
 * quality 4 is about as fast as gzip at 5 and a little smaller; answers change too often for
 * the slow top qualities the static files get.
 */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotliAsync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipAsync(body, { level: 5 });
}
