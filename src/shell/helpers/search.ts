import { foldMarks, SEARCH_SEPARATOR, searchLine as joinedLine } from '../../../contract/search';

/**
 * Local list search: each record gets one upper-cased line of chosen fields, built once per list
 * answer (on the first search that needs it), so a keystroke only scans prepared lines.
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

/** The records, in list order, whose line contains the folded text. */
export type Search<T> = (text: string) => T[];

type Fold = (text: string) => string;

// Composed form first: phone keyboards may type "ạ" as "a" plus a combining dot.
const foldCase: Fold = (text) => text.normalize('NFC').toUpperCase();

const folding = (ignoreMarks: boolean | undefined): Fold => (ignoreMarks ? foldMarks : foldCase);

const searchLine = (
  record: unknown,
  fields: readonly string[],
  separator: string,
  fold: Fold = foldCase,
): string => joinedLine(record, fields, separator, fold);

const linesOf = (
  records: readonly unknown[],
  fields: readonly string[],
  separator: string,
  fold: Fold = foldCase,
) => records.map((r) => searchLine(r, fields, separator, fold));

/**
 * The one search of a list. Its lines are built on the first search that needs them, not when
 * the list arrives: a list that is only scrolled never holds a second, upper-cased copy of its
 * text. Typing usually extends the text, and every record holding the longer text holds the
 * shorter one, so an extended text only scans the previous matches; deleting back to a recent
 * text is answered from memory. An empty text keeps every record; absent or odd values are
 * empty text.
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
  let lines: string[] | undefined;
  let all: number[] = [];
  const answers = new Map<string, number[]>();
  let lastNeedle = '';
  let last: number[] = [];
  return (text) => {
    const needle = fold(String(text ?? ''));
    if (needle === '' || (blankKeepsAll && needle.trim() === '')) return list.slice();
    if (!lines) {
      lines = linesOf(list, fields, separator, fold);
      all = lines.map((_, i) => i);
      last = all;
    }
    let found = answers.get(needle);
    if (!found) {
      const candidates = lastNeedle !== '' && needle.includes(lastNeedle) ? last : all;
      found = [];
      for (const i of candidates) if (lines[i].includes(needle)) found.push(i);
      answers.set(needle, found);
      if (answers.size > remembered) answers.delete(answers.keys().next().value as string);
    }
    lastNeedle = needle;
    last = found;
    return found.map((i) => list[i]);
  };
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
  scanAll<T>(records: readonly T[], fields: readonly string[]): Search<T> {
    const lines = linesOf(records, fields, SEARCH_SEPARATOR);
    return (text) => {
      const needle = foldCase(String(text ?? ''));
      if (needle.trim() === '') return records.slice();
      return records.filter((_, i) => lines[i].includes(needle));
    };
  },
};
