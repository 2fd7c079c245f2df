import { useFocusEffect } from '@react-navigation/native';
import dayjs from 'dayjs';
import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { OperationHandle } from '../../core/actions/operationTable';
import { recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { readKept, writeKept, type Kept } from '../platform/kept';
import { showAlert } from '../helpers/CommonHelpers';
import { createSearch, type Search, type SearchOptions } from '../helpers/search';
import { runWhenIdle } from '../platform/idle';
import { onReturn } from './onReturn';
import { useOnChange } from './useOnChange';
import { useOperation, type Operation } from './useOperation';

/** The arguments of a list operation that takes none. */
export const NO_ARGS = (): [] => [];

export interface ListScreenOptions<V extends unknown[], T extends object> {
  /** The list operation: its stored records, status and message, and its creator. */
  handle: OperationHandle<V, T, RootState>;
  /**
   * The creator's arguments, or nothing when this screen may not ask (`NO_ARGS` for none). Keep
   * it stable (useCallback): the fetch on focus follows it.
   */
  args: () => V | undefined;
  /** 'focus' (default): each time the screen gains focus; 'mount': once; 'never': the screen asks. */
  fetchOn?: 'focus' | 'mount' | 'never';
  /** The records this screen lists out of a stored list; nothing leaves the list as it is. */
  pick?: (records: T[]) => T[] | undefined;
  /** The fields searched; keep it a module constant. Without it the list has no search. */
  search?: SearchOptions;
  /**
   * Take every stored list, not only the answers this screen asked for: 'all' also takes the
   * list held when the screen opens, 'changes' only later ones.
   */
  follow?: 'all' | 'changes';
  /** An empty answer shows this alert; the list empties when it is closed. */
  emptyAlert?: string;
  /** Said when there are no rows: `none` for an empty list, `noMatch` when a search finds none. */
  emptyTexts: { none: string; noMatch?: string };
  /** Another request of the screen under way (a delete): the refresh sign shows it too. */
  busy?: boolean;
}

export interface ListScreen<T, V extends unknown[] = unknown[]> {
  /** The rows on screen: the list narrowed by the search text, always. */
  rows: T[];
  /** The whole list the search starts from. */
  base: readonly T[];
  text: string;
  setText: (text: string) => void;
  /** The text in the box now, for a press to read: stable, so what holds it is not built again. */
  textNow: () => string;
  /** Props for the search field. */
  search: { value: string; onChangeText: (text: string) => void };
  /** Asks for the list again. */
  refresh: () => void;
  /** The list operation as this screen uses it (waiting, follow). */
  list: Operation<V, T>;
  /** Takes a stored list as the whole list (through `pick`). */
  take: (records: unknown) => void;
  /** Takes a row out at once, while its delete runs. */
  drop: (row: T) => void;
  /** Puts the row last dropped back where it was (its delete was refused). */
  restore: () => void;
  /** When the rows shown are the copy kept on the device: the line that says so. */
  keptNote: string | undefined;
  /** Props for `ListFrame`. */
  frame: {
    data: T[];
    refreshing: boolean;
    onRefresh: () => void;
    emptyText: string;
    keptNote: string | undefined;
  };
}

/** A list without a search: every row, the same array until the list changes. */
const everyRow = <T>(list: readonly T[]): Search<T> => {
  const rows = list.slice();
  return Object.assign(() => rows, { prepare: () => true });
};

/** The line said over what is shown while it is the copy kept on the device. */
export const keptLine = (at: number) =>
  `Đang hiển thị dữ liệu lưu lúc ${dayjs(at).format('HH:mm')}`;

/** Which kept answer a request's answer replaces: the operation and its arguments. */
const keptName = (base: string, values: unknown[]) => `${base}:${JSON.stringify(values)}`;

/**
 * A list screen's displayed copy of a list. The screen hands in its list operation's handle and
 * the arguments to ask with; the hook keeps the whole list from the answers this screen asked for
 * and shows it narrowed by the search text, so every fresh answer (after a change, a delete, a
 * refusal, a reload) is searched again and every row on screen matches the text in the box. The
 * search runs on a deferred copy of the text, over lines built at idle time after each answer,
 * and gives the same rows array while the matches stay the same, so a keystroke never waits for
 * the list to be drawn again and one that changes nothing redraws nothing.
 */
export function useListScreen<V extends unknown[], T extends object>({
  handle,
  args,
  fetchOn = 'focus',
  pick,
  search,
  follow,
  emptyAlert,
  emptyTexts,
  busy = false,
}: ListScreenOptions<V, T>): ListScreen<T, V> {
  const [base, setBase] = useState<readonly T[]>([]);
  const baseRef = useRef(base);
  const put = useCallback((next: readonly T[]) => {
    baseRef.current = next;
    setBase(next);
  }, []);

  const latestPick = useRef(pick);
  useLayoutEffect(() => {
    latestPick.current = pick;
  });
  const take = useCallback(
    (data: unknown) => {
      const rows = recordsOf<T>(data);
      const picked = latestPick.current ? latestPick.current(rows) : rows;
      if (picked) put(picked);
    },
    [put],
  );

  // The last answer of each list is kept on the device: shown at once while the fresh one is
  // on its way (or when none comes), replaced by it.
  const [keptAt, setKeptAt] = useState<number | undefined>(undefined);
  const fresh = useRef(false);
  const askedName = useRef<string | undefined>(undefined);
  const keepAnswer = (answer: T[]) => {
    fresh.current = true;
    setKeptAt(undefined);
    if (askedName.current) void writeKept(askedName.current, answer);
  };

  const list = useOperation(handle, {
    onSuccess: (answer) => {
      keepAnswer(answer);
      if (emptyAlert && answer.length === 0) showAlert(emptyAlert, () => put([]));
      else take(answer);
    },
  });
  useOnChange(
    list.records,
    (value) => {
      if (follow) take(value);
    },
    { initial: follow === 'all' },
  );

  const [asked, setAsked] = useState(fetchOn === 'never');
  const { ask } = list;
  const { base: opBase } = handle;
  const refresh = useCallback(() => {
    setAsked(true);
    const values = args();
    if (!values) return;
    const name = keptName(opBase, values);
    if (name !== askedName.current) {
      // Another list (other arguments): its own kept copy, until its own answer comes.
      askedName.current = name;
      fresh.current = false;
      let shown = false;
      const show = (kept: Kept | undefined) => {
        // Only an empty screen takes it (or one showing the kept list's first rows): rows
        // already there are this session's own.
        if (!kept || fresh.current || askedName.current !== name) return;
        if (baseRef.current.length > 0 && !shown) return;
        shown = true;
        take(kept.value);
        setKeptAt(kept.at);
      };
      // A long list's first rows show while the rest is read.
      void readKept(name, show).then(show);
    }
    ask(...values);
  }, [ask, args, opBase, take]);
  useFocusEffect(
    useCallback(() => {
      if (fetchOn === 'focus') refresh();
    }, [fetchOn, refresh]),
  );
  // The screen in view asks again when the connection comes back and when the app returns to
  // the foreground; a screen that asks for itself ('never') is left to do so.
  const latestRefresh = useRef(refresh);
  useLayoutEffect(() => {
    latestRefresh.current = refresh;
  });
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useEffect(() => {
    if (!focused || fetchOn === 'never') return;
    return onReturn(() => latestRefresh.current());
  }, [focused, fetchOn]);
  useOnChange(true, () => {
    if (fetchOn === 'mount') refresh();
  });

  const [text, setText] = useState('');
  const searched = useDeferredValue(text);
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);
  const textNow = useCallback(() => textRef.current, []);
  const fields = search?.fields;
  const separator = search?.separator;
  const blankKeepsAll = search?.blankKeepsAll;
  const ignoreMarks = search?.ignoreMarks;
  const find = useMemo(
    () =>
      fields
        ? createSearch(base, { fields, separator, blankKeepsAll, ignoreMarks })
        : everyRow(base),
    [base, fields, separator, blankKeepsAll, ignoreMarks],
  );
  // Each answer's search lines are built at idle time after it, not by the first keystroke.
  useEffect(() => runWhenIdle(find.prepare), [find]);
  const rows = useMemo(() => find(searched), [find, searched]);

  const dropped = useRef<{ row: T; at: number } | null>(null);
  const drop = useCallback(
    (row: T) => {
      const now = baseRef.current;
      const at = now.indexOf(row);
      if (at < 0) return;
      dropped.current = { row, at };
      put([...now.slice(0, at), ...now.slice(at + 1)]);
    },
    [put],
  );
  const restore = useCallback(() => {
    const back = dropped.current;
    dropped.current = null;
    if (!back) return;
    const now = baseRef.current;
    if (now.includes(back.row)) return;
    const at = Math.min(back.at, now.length);
    put([...now.slice(0, at), back.row, ...now.slice(at)]);
  }, [put]);

  const keptNote = keptAt === undefined ? undefined : keptLine(keptAt);
  const emptyText = text.trim() && emptyTexts.noMatch ? emptyTexts.noMatch : emptyTexts.none;
  const searchProps = useMemo(() => ({ value: text, onChangeText: setText }), [text]);
  return {
    rows,
    base,
    text,
    setText,
    textNow,
    search: searchProps,
    refresh,
    list,
    take,
    drop,
    restore,
    keptNote,
    frame: {
      data: rows,
      refreshing: !asked || list.waiting || busy,
      onRefresh: refresh,
      emptyText,
      keptNote,
    },
  };
}
