import { fieldText } from '../../core/store/records';

/**
 * Local list search: each record gets one upper-cased line of chosen fields, built once per list
 * answer, so a keystroke only scans prepared lines.
 */

/** Between two values: a line break and spaces. */
export const SEARCH_SEPARATOR = '\n    ';

export interface SearchIndex<T> {
  readonly records: readonly T[];
  readonly lines: readonly string[];
}

// Composed form first: phone keyboards may type "ạ" as "a" plus a combining dot.
const fold = (text: string) => text.normalize('NFC').toUpperCase();

/** The upper-cased search line of one record; absent, empty or odd values give empty text. */
export function searchLine(
  record: unknown,
  fields: readonly string[],
  separator: string = SEARCH_SEPARATOR,
): string {
  const source =
    record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return fields.map((f) => fold(fieldText(source[f]))).join(separator);
}

/** Prepares a list for searching; call once per list answer. */
export function buildSearchIndex<T>(
  records: readonly T[] | null | undefined,
  fields: readonly string[],
  separator: string = SEARCH_SEPARATOR,
): SearchIndex<T> {
  const list = Array.isArray(records) ? records : [];
  return { records: list, lines: list.map((r) => searchLine(r, fields, separator)) };
}

/**
 * The records, in list order, whose line contains the upper-cased text. An empty text keeps
 * every record; so, unless `blankKeepsAll` is off, does a text of spaces only, since every
 * multi-field line holds spaced separators.
 */
export function searchIndex<T>(index: SearchIndex<T>, text: string, blankKeepsAll = true): T[] {
  const needle = fold(String(text ?? ''));
  if (needle === '' || (blankKeepsAll && needle.trim() === '')) return index.records.slice();
  const found: T[] = [];
  const { lines, records } = index;
  for (let i = 0; i < lines.length; i += 1) {
    if (lines[i].includes(needle)) found.push(records[i]);
  }
  return found;
}

export type Searcher<T> = (text: string) => T[];

/**
 * A search over one index that remembers its recent answers. Typing usually extends the text,
 * and every record holding the longer text holds the shorter one, so an extended text only
 * scans the previous matches; deleting back to a recent text is answered from memory.
 */
export function createSearcher<T>(index: SearchIndex<T>, remembered = 16): Searcher<T> {
  const all = index.lines.map((_, i) => i);
  const answers = new Map<string, number[]>();
  let lastNeedle = '';
  let last = all;
  return (text) => {
    const needle = fold(String(text ?? ''));
    if (needle.trim() === '') return index.records.slice();
    let found = answers.get(needle);
    if (!found) {
      const candidates = lastNeedle !== '' && needle.includes(lastNeedle) ? last : all;
      found = [];
      for (const i of candidates) if (index.lines[i].includes(needle)) found.push(i);
      answers.set(needle, found);
      if (answers.size > remembered) answers.delete(answers.keys().next().value as string);
    }
    lastNeedle = needle;
    last = found;
    return found.map((i) => index.records[i]);
  };
}

/**
 * A searcher whose lines are built on the first search that needs them, not when the list
 * arrives: a list that is only scrolled never holds a second, upper-cased copy of its text.
 */
export function createLazySearcher<T>(
  records: readonly T[],
  fields: readonly string[],
  separator: string = SEARCH_SEPARATOR,
): Searcher<T> {
  let searcher: Searcher<T> | undefined;
  return (text) => {
    if (fold(String(text ?? '')).trim() === '') return records.slice();
    searcher ??= createSearcher(buildSearchIndex(records, fields, separator));
    return searcher(text);
  };
}

/** The naive form: joins and upper-cases every record on every keystroke (benchmark baseline). */
export function searchNaive<T>(
  records: readonly T[],
  text: string,
  fields: readonly string[],
): T[] {
  const needle = fold(String(text ?? ''));
  return records.filter((r) => searchLine(r, fields).includes(needle));
}
