import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { DB } from '../db/database';
import { invalid } from './errors';

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
/** Names the server makes: 32 hex digits and the type's extension. Nothing else is ever served. */
export const IMAGE_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;
export const UPLOADS_PATH = '/public/uploads/';

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
} as const;
export type ImageExt = keyof typeof TYPES;

export const contentTypeOf = (name: string): string =>
  TYPES[path.extname(name).slice(1) as ImageExt] ?? 'application/octet-stream';

/** The real type from the first bytes; the label in the data URL is not trusted. */
export function sniff(buf: Buffer): ImageExt | undefined {
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]+)$/i;

/** Columns that hold a stored picture's name. A picture lives exactly as long as one of them names it. */
const PICTURE_COLUMNS = [
  ['accounts', 'avatar'],
  ['products', 'image'],
  ['order_lines', 'image'],
] as const;

/** Pictures a request wrote; they are kept only if a row names them when it ends. */
const written = new AsyncLocalStorage<Set<string>>();

/** A stored picture as answered. */
export interface StoredPicture {
  type: string;
  body: Buffer | fs.ReadStream;
}

/** Where the pictures' bytes are kept: files in a folder, or rows of the database. */
interface Shelf {
  put(name: string, buf: Buffer): Promise<void>;
  has(name: string): Promise<boolean>;
  open(name: string): Promise<StoredPicture | undefined>;
  remove(name: string): Promise<void>;
  /** The names stored at least `youngMs` ago. */
  older(youngMs: number): Promise<string[]>;
}

class FileShelf implements Shelf {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  async put(name: string, buf: Buffer): Promise<void> {
    const file = path.join(this.dir, name);
    try {
      fs.writeFileSync(file, buf, { flag: 'wx' });
    } catch (e) {
      // A write cut short (a full disk: answered 507) leaves part of a file, which would only
      // keep the disk full.
      fs.rmSync(file, { force: true });
      throw e;
    }
  }

  async has(name: string): Promise<boolean> {
    return fs.existsSync(path.join(this.dir, name));
  }

  async open(name: string): Promise<StoredPicture | undefined> {
    if (!(await this.has(name))) return undefined;
    return { type: contentTypeOf(name), body: fs.createReadStream(path.join(this.dir, name)) };
  }

  async remove(name: string): Promise<void> {
    fs.rmSync(path.join(this.dir, name), { force: true });
  }

  async older(youngMs: number): Promise<string[]> {
    const now = Date.now();
    return fs.readdirSync(this.dir).filter((name) => {
      if (!IMAGE_NAME.test(name)) return false;
      if (youngMs <= 0) return true;
      const stat = fs.statSync(path.join(this.dir, name), { throwIfNoEntry: false });
      return !!stat && now - stat.mtimeMs >= youngMs;
    });
  }
}

/** PostgreSQL's `pictures` table: every instance reads what any other wrote, with no shared disk. */
class TableShelf implements Shelf {
  constructor(private readonly db: DB) {}

  async put(name: string, buf: Buffer): Promise<void> {
    await this.db.run(
      // Two instances starting together may both copy the same file in (copyPictureFiles).
      'INSERT INTO pictures (name, content_type, bytes) VALUES (?, ?, ?) ON CONFLICT (name) DO NOTHING',
      name,
      contentTypeOf(name),
      buf,
    );
  }

  async has(name: string): Promise<boolean> {
    return !!(await this.db.get('SELECT 1 AS one FROM pictures WHERE name = ?', name));
  }

  async open(name: string): Promise<StoredPicture | undefined> {
    const row = await this.db.get<{ content_type: string; bytes: Buffer }>(
      'SELECT content_type, bytes FROM pictures WHERE name = ?',
      name,
    );
    return row && { type: row.content_type, body: row.bytes };
  }

  async remove(name: string): Promise<void> {
    await this.db.run('DELETE FROM pictures WHERE name = ?', name);
  }

  async older(youngMs: number): Promise<string[]> {
    // The database's clock: the instances' own clocks need not agree.
    const rows = await this.db.all<{ name: string }>(
      'SELECT name FROM pictures WHERE created_at <= now() - make_interval(secs => ?)',
      youngMs / 1000,
    );
    return rows.map((r) => r.name);
  }
}

/** The names some row holds, as one query text. */
const namedPictures = PICTURE_COLUMNS.map(
  ([table, column]) => `SELECT ${column} AS name FROM ${table} WHERE ${column} IS NOT NULL`,
).join(' UNION ');

/**
 * Copies into the `pictures` table the files of `dir` that some row names and the table lacks
 * (a SQLite server's folder, or one kept before pictures moved into PostgreSQL). Named pictures
 * with no file are returned as `missing`; they were lost before the copy.
 */
export async function copyPictureFiles(
  db: DB,
  dir: string,
): Promise<{ copied: number; missing: string[] }> {
  const wanted = await db.all<{ name: string }>(
    `SELECT n.name FROM (${namedPictures}) n WHERE NOT EXISTS (SELECT 1 FROM pictures p WHERE p.name = n.name)`,
  );
  const shelf = new TableShelf(db);
  let copied = 0;
  const missing: string[] = [];
  for (const { name } of wanted) {
    const file = path.join(dir, name);
    if (!IMAGE_NAME.test(name) || !fs.existsSync(file)) {
      missing.push(name);
      continue;
    }
    await shelf.put(name, fs.readFileSync(file));
    copied++;
  }
  return { copied, missing };
}

/**
 * The stored pictures. On SQLite they are files in one folder (UPLOAD_DIR, by default the data
 * folder's `uploads`); on PostgreSQL they are rows of its `pictures` table, so instances on
 * several machines share them through the database alone. Either way they are served with long
 * caching under names that never change meaning, and which ones are still named is the
 * database's to say, so any instance may clean up after any other.
 */
export class ImageStore {
  private readonly shelf: Shelf;
  private db?: DB;
  private isReferenced = '';

  /**
   * `table`: keep the pictures in this database's table; `dir` is then only read at start, for
   * named files the table lacks. `youngMs`: at start, an unnamed picture younger than this is
   * left alone, since another instance may be in the middle of the request that will name it.
   */
  constructor(
    private readonly dir: string,
    private readonly youngMs = 0,
    table?: DB,
  ) {
    this.shelf = table ? new TableShelf(table) : new FileShelf(dir);
  }

  /**
   * Follows the database: triggers note every picture name a row stops holding (a replaced
   * picture, a deleted record, a cascade) in `released_pictures`, inside the writing
   * transaction, so a rolled back write notes nothing. Pictures no row names (left by a crash)
   * are removed now.
   */
  async attach(db: DB): Promise<void> {
    this.db = db;
    this.isReferenced = `SELECT ${PICTURE_COLUMNS.map(
      ([table, column]) => `EXISTS (SELECT 1 FROM ${table} WHERE ${column} = ?)`,
    ).join(' OR ')} AS used`;
    if (this.shelf instanceof TableShelf && fs.existsSync(this.dir)) {
      await copyPictureFiles(db, this.dir);
    }
    for (const name of await this.shelf.older(this.youngMs)) await this.removeIfUnused(name);
  }

  /** Runs one request's work noting the pictures it writes in `mine`, judged by `tidy(mine)`. */
  track(mine: Set<string>, run: () => void): void {
    written.run(mine, run);
  }

  /** `field`: the body field the picture came in, named by a refusal. */
  async save(buf: Buffer, field?: string): Promise<string> {
    const ext = sniff(buf);
    if (!ext) throw invalid('Ảnh phải là PNG, JPEG hoặc WebP', field);
    if (buf.length > MAX_IMAGE_BYTES) throw invalid('Ảnh quá lớn (tối đa 2 MB)', field);
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await this.shelf.put(name, buf);
    written.getStore()?.add(name);
    return name;
  }

  async exists(name: string): Promise<boolean> {
    return IMAGE_NAME.test(name) && this.shelf.has(name);
  }

  /** A stored picture's type and bytes; undefined for a name the server did not make or keep. */
  async open(name: string): Promise<StoredPicture | undefined> {
    return IMAGE_NAME.test(name) ? this.shelf.open(name) : undefined;
  }

  /**
   * Deletes the pictures no row names any more: those released by committed writes (of any
   * instance), and the ones this request wrote whose record was refused. Called when a request
   * has ended, so its own rows are in by then; other requests' new pictures are not judged.
   */
  async tidy(mine?: Set<string>): Promise<void> {
    const db = this.db;
    if (!db) return;
    const released = (await db.all<{ name: string }>('SELECT name FROM released_pictures')).map(
      (r) => r.name,
    );
    for (const name of new Set([...released, ...(mine ?? [])])) await this.removeIfUnused(name);
    mine?.clear();
    for (const name of released) await db.run('DELETE FROM released_pictures WHERE name = ?', name);
  }

  private async removeIfUnused(name: string): Promise<void> {
    if (!IMAGE_NAME.test(name) || !this.db) return;
    const row = await this.db.get<{ used: number }>(
      this.isReferenced,
      ...PICTURE_COLUMNS.map(() => name),
    );
    if (row?.used) return;
    await this.shelf.remove(name);
  }

  /**
   * What a picture field of a request means: a data URL is a new picture, the address of a
   * picture already stored keeps it, the empty text removes it.
   * Returns the stored name, null for none, or undefined when the field was absent.
   */
  async accept(value: unknown, field = 'hinhAnh'): Promise<string | null | undefined> {
    if (value === undefined) return undefined;
    if (value === null || value === '') return null;
    if (typeof value !== 'string') throw invalid('Ảnh không hợp lệ', field);
    const data = DATA_URL.exec(value);
    if (data) {
      const base64 = data[1].replace(/\s+/g, '');
      if (base64.length > Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 4) {
        throw invalid('Ảnh quá lớn (tối đa 2 MB)', field);
      }
      return this.save(Buffer.from(base64, 'base64'), field);
    }
    const at = value.lastIndexOf(UPLOADS_PATH);
    if (at >= 0) {
      const name = value.slice(at + UPLOADS_PATH.length);
      if (await this.exists(name)) return name;
    }
    throw invalid('Ảnh không hợp lệ', field);
  }
}

/** The address the app loads a stored picture from, below the origin it called. */
export function imageUrl(origin: string, name: string | null | undefined): string {
  return name ? `${origin}${UPLOADS_PATH}${name}` : '';
}

// --- Demo pictures: small PNGs drawn here, so the seed ships no binary files. ---

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type RGB = [number, number, number];

/**
 * A 96×96 product picture: a coloured card with a darker box (a printer) or a drop (ink).
 */
export function drawProductPng(background: RGB, shape: 'printer' | 'ink'): Buffer {
  const size = 96;
  const dark: RGB = background.map((v) => Math.round(v * 0.45)) as RGB;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      let inside: boolean;
      if (shape === 'printer') {
        const body = x >= 16 && x < 80 && y >= 36 && y < 68;
        const paper = x >= 28 && x < 68 && y >= 18 && y < 36;
        const tray = x >= 24 && x < 72 && y >= 68 && y < 78;
        inside = body || paper || tray;
      } else {
        const dx = x - 48;
        const dy = y - 56;
        const round = dx * dx + dy * dy <= 22 * 22;
        const tip = y >= 14 && y < 56 && Math.abs(dx) <= ((y - 14) * 22) / 42;
        inside = round || tip;
      }
      const c = inside ? dark : background;
      raw[row + 1 + x * 3] = c[0];
      raw[row + 2 + x * 3] = c[1];
      raw[row + 3 + x * 3] = c[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
