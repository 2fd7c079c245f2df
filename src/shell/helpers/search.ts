import { foldMarks, SEARCH_SEPARATOR, searchLine as joinedLine } from '../../../contract/search';

/**
 * Local list search: each record gets one upper-cased line of chosen fields, built once per list
 * answer (at idle time after it), so a keystroke only scans prepared lines.
 */

// The folding and the line are shared with the server, which exports what a list shows.
export { foldMarks, SEARCH_SEPARATOR };

export interface SearchOptions {
  /** The record fields joined into its line, in order. */
  fields: readonly string[];
  /** Between two values (default `SEARCH_SEPARATOR`). */
  separator?: string;
  /**
   * A text of spaces only keeps every record (default). Off, it is searched as typed: a list of
   * one-field lines has no separators to find it in.
   */
  blankKeepsAll?: boolean;
  /** How many recent answers a search remembers. */
  remembered?: number;
  /**
   * Letters match whatever their marks: "ha noi" finds "Hà Nội", "đa" finds "Đà" (default off:
   * "ấn" finds only "ấn").
   */
  ignoreMarks?: boolean;
}

/**
 * The records, in list order, whose line contains the folded text. The same matches come back
 * as the same array, so a keystroke that changes nothing changes nothing on screen.
 */
export interface Search<T> {
  (text: string): T[];
  /**
   * Builds search lines while `hasTime()` says there is time left; true once all are built.
   * Called at idle time after an answer, so the first keystroke finds them ready.
   */
  prepare: (hasTime: () => boolean) => boolean;
}

type Fold = (text: string) => string;

const asTyped: Fold = (text) => text;

// Composed form first: phone keyboards may type "ạ" as "a" plus a combining dot.
const foldCase: Fold = (text) => text.normalize('NFC').toUpperCase();

/**
 * `foldMarks` by a table, for the letters of Vietnamese and the other Latin scripts: each of
 * them folds on its own, so a line of them folds letter by letter, several times faster than
 * through the full normalisation. A line holding anything else (another script, a letter that
 * folds to two) goes through `foldMarks` itself, as does every line where the platform cannot
 * decode UTF-16.
 */
const MARKS_END = 0x0370;
const EXTENDED = 0x1e00;
const EXTENDED_END = 0x1f00;
// -1: dropped (a mark); -2: not one letter, left to foldMarks.
const FOLDED = new Int32Array(MARKS_END + (EXTENDED_END - EXTENDED));
for (let at = 0; at < FOLDED.length; at += 1) {
  const folded = foldMarks(String.fromCharCode(at < MARKS_END ? at : at - MARKS_END + EXTENDED));
  FOLDED[at] = folded === '' ? -1 : folded.length === 1 ? folded.charCodeAt(0) : -2;
}
const LONGEST = 4096;
const codes = new Uint16Array(LONGEST);

function utf16Decoder(): TextDecoder | undefined {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-16le') : undefined;
  } catch {
    return undefined;
  }
}
const utf16 = utf16Decoder();

export function foldMarksFast(text: string): string {
  if (!utf16 || text.length > LONGEST) return foldMarks(text);
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const at =
      code < MARKS_END
        ? code
        : code >= EXTENDED && code < EXTENDED_END
          ? code - EXTENDED + MARKS_END
          : -1;
    const folded = at < 0 ? -2 : FOLDED[at];
    if (folded === -2) return foldMarks(text);
    if (folded >= 0) codes[length++] = folded;
  }
  return utf16.decode(codes.subarray(0, length));
}

const folding = (ignoreMarks: boolean | undefined): Fold =>
  ignoreMarks ? foldMarksFast : foldCase;

const searchLine = (
  record: unknown,
  fields: readonly string[],
  separator: string,
  fold: Fold = foldCase,
): string => joinedLine(record, fields, separator, fold);

/**
 * A record's line maker. Folding goes letter by letter, so a line is folded once as a whole
 * rather than field by field (fourteen times fewer calls); a separator of spaces and bars keeps
 * the marks of one field off the last letter of the one before. Any other folds each field.
 */
const lineMaker = (fields: readonly string[], separator: string, fold: Fold) =>
  /^[\s|]+$/.test(separator)
    ? (record: unknown) => fold(joinedLine(record, fields, separator, asTyped))
    : (record: unknown) => searchLine(record, fields, separator, fold);

const linesOf = (records: readonly unknown[], fields: readonly string[], separator: string) =>
  records.map((r) => searchLine(r, fields, separator));

/** Lines per block of text: one block is joined at a time, within an idle slice. */
const BLOCK = 1024;
const BLOCK_SHIFT = 10;
// Between two lines of a block; a match that runs over a line's end is not a match of it.
const LINE_END = '\u0000';

/** Lines joined into one text, with where each starts (and, last, where the text ends). */
interface Block {
  text: string;
  starts: number[];
}

function joinBlock(lines: string[]): Block {
  const starts: number[] = [];
  let at = 0;
  for (const line of lines) {
    starts.push(at);
    at += line.length + 1;
  }
  starts.push(at);
  return { text: lines.join(LINE_END) + LINE_END, starts };
}

/**
 * The one search of a list. Its lines are built at idle time after the answer (`prepare`), or
 * by the first search that finds them missing, and joined a block at a time into one text, so a
 * search is a few native text scans instead of one per record. Typing usually extends the text,
 * and every record holding the longer text holds the shorter one, so an extended text only
 * looks at the previous matches; deleting back to a recent text is answered from memory. An
 * empty text keeps every record; absent or odd values are empty text.
 */
export function createSearch<T>(
  records: readonly T[] | null | undefined,
  {
    fields,
    separator = SEARCH_SEPARATOR,
    blankKeepsAll = true,
    remembered = 16,
    ignoreMarks,
  }: SearchOptions,
): Search<T> {
  const list: readonly T[] = Array.isArray(records) ? records : [];
  const fold = folding(ignoreMarks);
  const lineOf = lineMaker(fields, separator, fold);
  const blocks: Block[] = [];
  let pending: string[] = [];
  let built = 0;
  let everything: T[] | undefined;
  const all = () => (everything ??= list.slice());
  const answers = new Map<string, { found: number[]; rows: T[] }>();
  let lastNeedle = '';
  let last: { found: number[]; rows: T[] } | undefined;

  const prepare = (hasTime: () => boolean) => {
    while (built < list.length) {
      pending.push(lineOf(list[built]));
      built += 1;
      if (pending.length === BLOCK || built === list.length) {
        blocks.push(joinBlock(pending));
        pending = [];
      }
      // Checked every few lines: the clock is dearer than one line.
      if (built % 64 === 0 && !hasTime()) break;
    }
    return built === list.length;
  };

  /** Every record whose line holds the needle. */
  const scanAll = (needle: string): number[] => {
    const found: number[] = [];
    blocks.forEach(({ text, starts }, b) => {
      let line = 0;
      let at = text.indexOf(needle);
      while (at >= 0) {
        while (starts[line + 1] <= at) line += 1;
        const next = starts[line + 1];
        if (at + needle.length < next) found.push((b << BLOCK_SHIFT) + line);
        at = next < text.length ? text.indexOf(needle, next) : -1;
      }
    });
    return found;
  };

  /** The candidates (in list order) whose line holds the needle. */
  const scanSome = (needle: string, candidates: readonly number[]): number[] => {
    const found: number[] = [];
    let block = -1;
    let text = '';
    let starts: number[] = [];
    // The needle's first place at or after the line in hand, once looked for in this block;
    // -1 when it is nowhere further in the block, -2 before the block's first look.
    let at = -2;
    for (const i of candidates) {
      const b = i >> BLOCK_SHIFT;
      if (b !== block) {
        block = b;
        ({ text, starts } = blocks[b]);
        at = -2;
      }
      if (at === -1) continue;
      const line = i & (BLOCK - 1);
      if (at < starts[line]) at = text.indexOf(needle, starts[line]);
      if (at >= 0 && at + needle.length < starts[line + 1]) found.push(i);
    }
    return found;
  };

  const search = (text: string) => {
    const needle = fold(String(text ?? ''));
    if (needle === '' || (blankKeepsAll && needle.trim() === '')) return all();
    prepare(() => true);
    let answer = answers.get(needle);
    if (!answer) {
      const narrows = last !== undefined && lastNeedle !== '' && needle.includes(lastNeedle);
      const candidates = narrows && last ? last.found : undefined;
      const found = candidates ? scanSome(needle, candidates) : scanAll(needle);
      // Narrowed to the same records: the same rows, not a copy of them.
      const same = candidates && last && found.length === candidates.length;
      answer = same && last ? last : { found, rows: found.map((i) => list[i]) };
      if (!same && found.length === list.length) answer = { found, rows: all() };
      answers.set(needle, answer);
      if (answers.size > remembered) answers.delete(answers.keys().next().value as string);
    }
    lastNeedle = needle;
    last = answer;
    return answer.rows;
  };
  return Object.assign(search, { prepare });
}

/**
 * The baselines the search benchmark measures `createSearch` against; not for screens.
 * `naive` joins and upper-cases every record on every keystroke; `scanAll` scans every prepared
 * line on every keystroke, remembering nothing.
 */
export const searchBenchBaselines = {
  line: (record: unknown, fields: readonly string[], separator = SEARCH_SEPARATOR) =>
    searchLine(record, fields, separator),
  naive<T>(records: readonly T[], text: string, fields: readonly string[]): T[] {
    const needle = foldCase(String(text ?? ''));
    return records.filter((r) => searchLine(r, fields, SEARCH_SEPARATOR).includes(needle));
  },
  scanAll<T>(records: readonly T[], fields: readonly string[]): (text: string) => T[] {
    const lines = linesOf(records, fields, SEARCH_SEPARATOR);
    return (text) => {
      const needle = foldCase(String(text ?? ''));
      if (needle.trim() === '') return records.slice();
      return records.filter((_, i) => lines[i].includes(needle));
    };
  },
};
