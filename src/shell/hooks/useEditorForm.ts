import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextInputProps } from 'react-native';

import { messageText } from '../../core/store/messageText';
import { fieldText } from '../../core/store/records';
import { refusalField } from '../../core/store/refusalField';
import { showAlert } from '../helpers/CommonHelpers';
import type { FieldLook, FormFieldProps } from '../ui/FormField';
import type { PickerOption } from '../ui/PickerModal';
import { FALLBACK_FAILURE_TEXT } from './useRequestOutcome';

type Key<F> = keyof F & string;

/** One text field of an editor's table. Its key is the form's and the body's wire name. */
export interface FieldRow<F> {
  key: Key<F>;
  label: string | (() => string);
  /** `<testPrefix>-<key>` unless given. */
  testID?: string;
  maxLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  secureTextEntry?: boolean;
  editable?: boolean;
  lines?: number;
  /** Not on screen for this user or mode. */
  hidden?: boolean;
  /** Run when the field is left: the message to show under it, '' when it passes. */
  check?: (value: unknown, form: F) => string;
  /**
   * How the value is drawn in the field and what typing stores: a phone keeps only the signs it
   * may hold, a price is drawn grouped by thousands and stored as the plain number.
   */
  entry?: { show: (value: unknown) => string; take: (text: string) => unknown };
}

/** What a pick list offers: its face label and, mostly, the record id it sets. */
export type PairOption = PickerOption & { id?: unknown };

/** A picker's field pair: the id sent and the name shown, and the list it picks from. */
export interface PickerPair<F> {
  id: Key<F>;
  name: Key<F>;
  label: string | (() => string);
  /** `<testPrefix>-<pair>` unless given. */
  testID?: string;
  /** Memoised (rebuilt only when its source list changes): a new list preselects anew. */
  options: readonly PairOption[];
  /** The id value a choice sets (the option's `id` unless given). */
  idOf?: (option: PairOption) => unknown;
  /** Not on screen (the partner picker of a role that does not pick one). */
  hidden?: boolean;
  /** Pairs emptied (id and name "") when this one is chosen: a country's city. */
  empties?: readonly string[];
}

export interface PreselectRule {
  /** Add mode: a pair not chosen by the user takes the first entry of each non-empty list. */
  on: boolean;
  /** Lists already held on first display preselect too (otherwise only later answers). */
  atEntry: boolean;
  /** A pair emptied by another's choice stays empty, as if the user had chosen it. */
  holdEmptied?: boolean;
}

export interface EditorFormOptions<F, P extends string> {
  fields: readonly FieldRow<F>[];
  initial: F | (() => F);
  testPrefix: string;
  pickerPairs?: Readonly<Record<P, PickerPair<F>>>;
  preselect?: PreselectRule;
  look?: FieldLook;
  /** Told each time the user types in a text field. */
  onType?: (key: Key<F>) => void;
}

export interface EditorForm<F, P extends string> {
  form: F;
  /** Merges changes into the form. */
  set: (changes: Partial<F>) => void;
  /** A new form (another record): checks, refusals and choices start over. */
  reset: (next: F) => void;
  /**
   * The same record read again (someone else changed it): what the user changed since the form
   * was filled or last rebased stays, every other field takes the fresh value (its version too).
   */
  rebase: (fresh: F) => void;
  /** The user's choice in a pair's picker: sets id and name; no later list replaces it. */
  choose: (pair: P, option: PairOption) => void;
  /** Whether a text field or a pair is on screen (not `hidden` in its table). */
  shows: (name: Key<F> | P) => boolean;
  /** Props of the table's text field `key` for `FormField`. */
  field: (key: Key<F>) => FormFieldProps;
  /** Props of a pair's picker for `FormField`. */
  pair: (pair: P) => FormFieldProps<PairOption>;
  /**
   * The save operation's failure reaction (`onError` of `useOperation`): a refusal whose `field`
   * names a field this form shows goes under that field; any other failure goes to `alert`, by
   * default an alert with the server's text as written (the kit's fallback when it has none).
   */
  refused: (alert?: (text: string) => void) => (text: string, stored: unknown) => void;
}

const alertFailure = (text: string) => showAlert(text || FALLBACK_FAILURE_TEXT);

const labelOf = (label: string | (() => string)) => (typeof label === 'function' ? label() : label);

/**
 * The editors' form kit: the form's values, the field table's props (labels, limits, checks,
 * test ids), picker pairs with their preselection, and server refusals shown under the field
 * they name, with what the user typed kept.
 */
export function useEditorForm<F extends object, P extends string = never>({
  fields,
  initial,
  testPrefix,
  pickerPairs,
  preselect = { on: false, atEntry: false },
  look,
  onType,
}: EditorFormOptions<F, P>): EditorForm<F, P> {
  const pairs = pickerPairs ?? ({} as Readonly<Record<P, PickerPair<F>>>);
  const pairNames = Object.keys(pairs) as P[];
  const listsNow = (): Lists<P> =>
    Object.fromEntries(pairNames.map((n) => [n, pairs[n].options])) as Lists<P>;

  const [form, setForm] = useState<F>(() => {
    const start = typeof initial === 'function' ? (initial as () => F)() : initial;
    if (!preselect.atEntry) return start;
    return { ...start, ...preselection(pairs, pairNames, preselect, new Set(), null) };
  });
  const [checks, setChecks] = useState<Partial<Record<string, string>>>({});
  const [refusal, setRefusal] = useState<{ field: string; text: string } | null>(null);
  // Pairs the user chose (or emptied by a choice, with `holdEmptied`): no list replaces them.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  // The lists each pair last offered: a new one preselects while this display is drawn.
  const [seen, setSeen] = useState<Lists<P>>(listsNow);
  if (pairNames.some((n) => !Object.is(seen[n], pairs[n].options))) {
    const changes = preselection(pairs, pairNames, preselect, chosen, seen);
    setSeen(listsNow());
    if (Object.keys(changes).length > 0) setForm((f) => ({ ...f, ...changes }));
  }

  const latest = useRef(form);
  useLayoutEffect(() => {
    latest.current = form;
  });
  // The values the form was filled with: a field still holding its own was not changed by the user.
  const base = useRef<F | null>(null);
  base.current ??= form;

  const set = useCallback((changes: Partial<F>) => setForm((f) => ({ ...f, ...changes })), []);
  const reset = useCallback((next: F) => {
    setChosen(new Set());
    setChecks({});
    setRefusal(null);
    base.current = next;
    setForm(next);
  }, []);
  const rebase = useCallback((fresh: F) => {
    const filled = base.current ?? fresh;
    base.current = fresh;
    setForm((f) => rebased(f, filled, fresh));
  }, []);

  const choose = (name: P, option: PairOption) => {
    const row = pairs[name];
    const nowChosen = new Set(chosen).add(name);
    let changes = valuesOf(row, option);
    for (const emptied of row.empties ?? []) {
      const other = pairs[emptied as P];
      if (!other) continue;
      if (preselect.holdEmptied) nowChosen.add(emptied);
      else nowChosen.delete(emptied);
      changes = { ...changes, [other.id]: '', [other.name]: '' };
    }
    setChosen(nowChosen);
    set(changes);
  };

  // Wire names of the fields on screen: a refusal may land only on those.
  const shown = new Set<string>([
    ...fields.filter((f) => !f.hidden).map((f) => f.key),
    ...pairNames.filter((n) => !pairs[n].hidden).map((n) => pairs[n].id),
  ]);
  const refusalOf = (wire: string) => (refusal?.field === wire ? refusal.text : '');
  const shows = (name: Key<F> | P) =>
    name in pairs ? !pairs[name as P].hidden : !fields.find((f) => f.key === name)?.hidden;

  const field = (key: Key<F>): FormFieldProps => {
    const row = fields.find((f) => f.key === key) ?? { key, label: key };
    const { check, entry } = row;
    return {
      label: labelOf(row.label),
      testID: row.testID ?? `${testPrefix}-${key}`,
      look,
      lines: row.lines,
      maxLength: row.maxLength,
      keyboardType: row.keyboardType,
      autoCapitalize: row.autoCapitalize,
      secureTextEntry: row.secureTextEntry,
      editable: row.editable,
      value: entry ? entry.show(form[key]) : fieldText(form[key]),
      onChangeText: (text: string) => {
        setRefusal((r) => (r?.field === key ? null : r));
        onType?.(key);
        set({ [key]: entry ? entry.take(text) : text } as Partial<F>);
      },
      onBlur: check
        ? () => setChecks((c) => ({ ...c, [key]: check(latest.current[key], latest.current) }))
        : undefined,
      error: checks[key] || refusalOf(key) || undefined,
    };
  };

  const pair = (name: P): FormFieldProps<PairOption> => {
    const row = pairs[name];
    return {
      label: labelOf(row.label),
      testID: row.testID ?? `${testPrefix}-${name}`,
      look,
      value: fieldText(form[row.name]),
      picker: {
        options: row.options,
        onSelect: (option) => {
          setRefusal((r) => (r?.field === row.id ? null : r));
          choose(name, option);
        },
      },
      error: refusalOf(row.id) || undefined,
    };
  };

  const refused =
    (alert: (text: string) => void = alertFailure) =>
    (text: string, stored: unknown) => {
      const wire = refusalField(stored);
      const note = messageText(stored);
      // A refusal without words under its field would tell the user nothing: it stays an alert.
      if (wire !== undefined && shown.has(wire) && note !== '')
        setRefusal({ field: wire, text: note });
      else alert(text);
    };

  return { form, set, reset, rebase, choose, shows, field, pair, refused };
}

/** `fresh`, with the values the user changed from `filled` kept as `form` holds them. */
export function rebased<F extends object>(form: F, filled: F, fresh: F): F {
  const out: Record<string, unknown> = Object.fromEntries(Object.entries(fresh));
  const was = filled as Record<string, unknown>;
  for (const [key, value] of Object.entries(form)) {
    if (!Object.is(value, was[key])) out[key] = value;
  }
  return out as F;
}

type Lists<P extends string> = Partial<Record<P, readonly PairOption[]>>;

function valuesOf<F>(pair: PickerPair<F>, option: PairOption): Partial<F> {
  return {
    [pair.id]: pair.idOf ? pair.idOf(option) : option.id,
    [pair.name]: option.label,
  } as Partial<F>;
}

/** The first entries of the lists that changed since `seen` (all on first display). */
function preselection<F, P extends string>(
  pairs: Readonly<Record<P, PickerPair<F>>>,
  names: readonly P[],
  rule: PreselectRule,
  chosen: ReadonlySet<string>,
  seen: Lists<P> | null,
): Partial<F> {
  let changes: Partial<F> = {};
  if (!rule.on) return changes;
  for (const name of names) {
    const { options } = pairs[name];
    if (seen && Object.is(seen[name], options)) continue;
    if (options.length === 0 || chosen.has(name) || pairs[name].hidden) continue;
    changes = { ...changes, ...valuesOf(pairs[name], options[0]) };
  }
  return changes;
}
