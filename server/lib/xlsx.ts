import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';
import { EventEmitter } from 'node:events';
import { performance } from 'node:perf_hooks';
import { PassThrough } from 'node:stream';
import { XLSX_MIME } from '../../contract/desk';
import { searchValue } from '../../contract/search';

/** How a column's values are written: as text, as a calendar date, a date and time, or a number. */
export type CellKind = 'text' | 'date' | 'dateTime' | 'money' | 'number';

export interface SheetColumn<R> {
  header: string;
  kind: CellKind;
  value: (row: R) => unknown;
}

export interface Sheet<R> {
  /** The file's name as the user sees it (Vietnamese allowed); ".xlsx" is added. */
  fileName: string;
  sheetName: string;
  columns: readonly SheetColumn<R>[];
  /** The rows in pages, read from the database one page at a time. */
  pages: AsyncIterable<readonly R[]>;
  /** Rows that head a group (an order above its lines) are written in bold. */
  heads?: (row: R) => boolean;
}

const FORMATS: Record<CellKind, string | undefined> = {
  text: undefined,
  date: 'dd/mm/yyyy',
  dateTime: 'dd/mm/yyyy hh:mm',
  money: '#,##0 "đ"',
  number: '#,##0',
};

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A stored "YYYY-MM-DD[ HH:mm:ss]" as the date a spreadsheet shows: its wall-clock fields taken
 * as UTC, which is how spreadsheets count days (they know no time zones).
 */
function asDate(value: unknown, withTime: boolean): Date | string | null {
  const text = searchValue(value);
  const m = DATE.exec(text);
  if (!m) return text === '' ? null : text;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = withTime
    ? new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s))
    : new Date(Date.UTC(+y, +mo - 1, +d));
  return Number.isNaN(date.getTime()) ? text : date;
}

function cell(kind: CellKind, value: unknown): ExcelJS.CellValue {
  switch (kind) {
    case 'date':
    case 'dateTime':
      return asDate(value, kind === 'dateTime');
    case 'money':
    case 'number': {
      const n = typeof value === 'number' ? value : Number(searchValue(value));
      return searchValue(value) !== '' && Number.isFinite(n) ? n : null;
    }
    default: {
      const text = searchValue(value);
      return text === '' ? null : text;
    }
  }
}

const MIN_WIDTH = 8;
const MAX_WIDTH = 60;

/** A width from the header and the first page's values, so the columns fit without a pass over all rows. */
function widthOf(kind: CellKind, header: string, values: readonly ExcelJS.CellValue[]): number {
  let widest = header.length;
  for (const v of values) {
    const shown =
      v instanceof Date
        ? kind === 'dateTime'
          ? 16
          : 10
        : typeof v === 'number'
          ? v.toLocaleString('en-US').length + (kind === 'money' ? 2 : 0)
          : typeof v === 'string'
            ? Math.max(...v.split('\n').map((line) => line.length))
            : 0;
    widest = Math.max(widest, shown);
  }
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, widest + 2));
}

/** RFC 6266: a plain fallback name, and the real one in UTF-8. */
export function contentDisposition(fileName: string): string {
  const plain = fileName
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[^A-Za-z0-9 ._-]/g, '_');
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${plain}"; filename*=UTF-8''${encoded}`;
}

/** A stream to wait on, and whether it holds more than it wants. */
interface Backlog {
  stream: EventEmitter;
  full: () => boolean;
}

/** Resolves when the backlog has drained, or `out` is gone (then false). */
const drained = (b: Backlog, out: PassThrough): Promise<boolean> =>
  new Promise((resolve) => {
    if (out.destroyed) return resolve(false);
    if (!b.full()) return resolve(true);
    const done = (more: boolean) => () => {
      b.stream.off('drain', onDrain);
      out.off('close', onClose);
      resolve(more);
    };
    const onDrain = done(true);
    const onClose = done(false);
    b.stream.once('drain', onDrain);
    out.once('close', onClose);
  });

const field = (o: unknown, key: string): unknown =>
  typeof o === 'object' && o !== null ? (Reflect.get(o, key) as unknown) : undefined;

/**
 * Where a worksheet's XML waits to be compressed. exceljs hands each row to the zip's input
 * stream (a readable-stream of archiver's) without heeding its backpressure, so a writer faster
 * than compression would pile the whole sheet up there: the loop waits on it as on the client.
 */
function zipInputs(ws: unknown): Backlog[] {
  const pipes = field(field(ws, 'stream'), 'pipes');
  if (!Array.isArray(pipes)) return [];
  return pipes
    .filter((p): p is EventEmitter => p instanceof EventEmitter)
    .map((stream) => ({
      stream,
      full: () => field(field(stream, '_writableState'), 'needDrain') === true,
    }));
}

/** The longest the writer runs before the event loop gets a turn. */
const SLICE_MS = 8;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Answers a spreadsheet written as it is read: each page's rows are committed to the zip stream
 * one by one, then the loop waits until the client has taken what was sent and gives the event
 * loop a turn before reading the next page, so neither memory nor the loop grow with the table.
 * The first page is read before anything is sent, so a failing database still answers an error.
 */
export async function sendSheet<R>(reply: FastifyReply, sheet: Sheet<R>): Promise<FastifyReply> {
  const pages = sheet.pages[Symbol.asyncIterator]();
  const first = await pages.next();
  const out = new PassThrough();
  void write(out, sheet, pages, first).catch((e: unknown) => {
    out.destroy(e instanceof Error ? e : new Error(String(e)));
  });
  return reply
    .header('Content-Type', XLSX_MIME)
    .header('Content-Disposition', contentDisposition(`${sheet.fileName}.xlsx`))
    .header('Cache-Control', 'no-store')
    .send(out);
}

async function write<R>(
  out: PassThrough,
  sheet: Sheet<R>,
  pages: AsyncIterator<readonly R[]>,
  first: IteratorResult<readonly R[]>,
): Promise<void> {
  const { columns } = sheet;
  const toCells = (row: R) => columns.map((c) => cell(c.kind, c.value(row)));
  const firstRows = first.done ? [] : first.value.map(toCells);
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream: out,
    useStyles: true,
    useSharedStrings: false,
  });
  const ws = book.addWorksheet(sheet.sheetName, { views: [{ state: 'frozen', ySplit: 1 }] });
  ws.columns = columns.map((c, i) => ({
    key: String(i),
    width: widthOf(
      c.kind,
      c.header,
      firstRows.map((r) => r[i]),
    ),
    style: FORMATS[c.kind] ? { numFmt: FORMATS[c.kind] } : {},
  }));
  const header = ws.addRow(columns.map((c) => c.header));
  header.font = { bold: true };
  header.commit();

  const commit = (cells: ExcelJS.CellValue[], head: boolean) => {
    const row = ws.addRow(cells);
    if (head) row.font = { bold: true };
    row.commit();
  };
  // Rows are written in slices of a few ms: the first ones run code not yet optimised, which
  // would otherwise hold the loop for a whole page.
  let slice = performance.now();
  const breathe = async () => {
    await nextTurn();
    slice = performance.now();
  };
  await breathe();
  let page = first;
  let cells: ExcelJS.CellValue[][] | undefined = firstRows;
  try {
    while (!page.done) {
      const rows = page.value;
      const pageCells = cells ?? rows.map(toCells);
      cells = undefined;
      for (let i = 0; i < rows.length; i += 1) {
        commit(pageCells[i], sheet.heads?.(rows[i]) ?? false);
        if (performance.now() - slice >= SLICE_MS) await breathe();
      }
      const client: Backlog = { stream: out, full: () => out.writableNeedDrain };
      for (const backlog of [...zipInputs(ws), client]) {
        if (!(await drained(backlog, out))) return; // the client went away
      }
      await breathe();
      page = await pages.next();
    }
  } finally {
    if (!page.done) await pages.return?.();
  }
  ws.commit();
  await book.commit();
}
