import { promisify } from 'node:util';
import { constants, crc32, deflateRaw, deflateRawSync } from 'node:zlib';

/**
 * Pieces of a body deflated one by one and joined into ONE gzip member, so an answer whose body
 * is a join of cached pieces is compressed by compressing only the pieces that changed.
 *
 * Each piece is deflated by a fresh compressor and ends with a sync flush (byte-aligned, no final
 * block), so no back-reference crosses pieces and their streams simply follow one another; one
 * empty final block ends the stream. The member's CRC-32 is combined from the pieces' own.
 *
 * One member rather than one per piece: RFC 1952 allows several, and browsers and Node decode
 * them, but OkHttp's GzipSource (the phone app's HTTP stack on Android) refuses bytes after the
 * first member ("gzip finished without exhausting source").
 */
export interface Deflated {
  /** Raw deflate data ending in a sync flush. */
  data: Buffer;
  crc: number;
  /** Uncompressed length. */
  length: number;
}

const deflateRawAsync = promisify(deflateRaw);
const LEVEL = 6;

/** Deflates a piece on the thread pool (the CRC, a fast native pass, on the caller's thread). */
export async function deflatePiece(body: Buffer): Promise<Deflated> {
  const data = await deflateRawAsync(body, { level: LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
  return { data, crc: crc32(body), length: body.length };
}

/** The same, in place: for the few bytes of an answer's head, tail and separators. */
export function deflateSmall(body: Buffer | string): Deflated {
  const b = typeof body === 'string' ? Buffer.from(body) : body;
  const data = deflateRawSync(b, { level: LEVEL, finishFlush: constants.Z_SYNC_FLUSH });
  return { data, crc: crc32(b), length: b.length };
}

const HEADER = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff]);
/** A final, empty block with fixed codes. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip member of the pieces in order, as buffers to write one after another. */
export function gzipJoin(pieces: Deflated[]): { parts: Buffer[]; length: number } {
  const parts: Buffer[] = [HEADER];
  let crc = 0;
  let total = 0;
  let length = HEADER.length;
  for (const p of pieces) {
    if (p.length === 0) continue;
    parts.push(p.data);
    length += p.data.length;
    crc = crc32Combine(crc, p.crc, p.length);
    total += p.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(total % 2 ** 32, 4);
  parts.push(FINAL_BLOCK, trailer);
  length += FINAL_BLOCK.length + trailer.length;
  return { parts, length };
}

// CRC-32 of a concatenation from the CRCs of its parts (zlib's crc32_combine): the first CRC is
// multiplied by x^(8·len2) modulo the CRC polynomial, in the reflected bit order CRC-32 uses.
const POLY = 0xedb88320;

function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if ((a & m) !== 0) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** X2N[k] = x^(2^k) modulo the polynomial. */
const X2N: number[] = [];
{
  let p = 0x40000000; // x^1
  X2N.push(p);
  for (let n = 1; n < 32; n += 1) X2N.push((p = multModP(p, p)));
}

/** x^(n·2^k) modulo the polynomial. */
function x2nModP(n: number, k: number): number {
  let p = 0x80000000; // x^0
  while (n > 0) {
    if (n & 1) p = multModP(X2N[k & 31], p);
    n = Math.floor(n / 2);
    k += 1;
  }
  return p;
}

export function crc32Combine(crc1: number, crc2: number, len2: number): number {
  return (multModP(x2nModP(len2, 3), crc1 >>> 0) ^ crc2) >>> 0;
}
