/** Parts shared by the product and order screens. */
import { useCallback, useMemo, useRef, type Dispatch, type SetStateAction } from 'react';

import { selectRole } from '../../auth/handles';
import { FUNCTIONS, type FunctionKey } from '../../auth/permissions';
import { useAppSelector } from '../../shell/hooks/typed';
import { translate } from '../../shell/i18n';
import { COLORS } from '../../shell/theme';
import { useChoiceSheet, type SheetEntry } from '../../shell/ui';

export const EMPTY_PRODUCTS_TEXT = 'Chưa có danh sách hàng hóa';
export const PRODUCT_SEARCH_FIELDS = ['tenSanpham', 'maSanpham', 'gia', 'donVitinh'] as const;
export const IN_PROGRESS = 'Đang tiến hành';
export const COMPLETED = 'Hoàn thành';

/** Shown where a screen has nothing to offer because the role's function is switched off. */
export const functionOffText = (key: FunctionKey) =>
  `Vai trò của bạn đang bị tắt chức năng "${FUNCTIONS[key]}".`;

/** The signed-in user's role field, read from the store. */
export function useRole(): unknown {
  return useAppSelector(selectRole);
}

export type SheetChoice = SheetEntry;

/** The kit's "Tùy chọn" sheet: choices in order, the last one cancels, the first is destructive. */
export function useOptionSheet() {
  const open = useChoiceSheet();
  return useCallback(
    (choices: SheetChoice[], onChoice: (index: number) => void) =>
      open(
        choices,
        { cancel: choices.length - 1, destructive: 0, destructiveColor: choices[0]?.color },
        (index) => {
          if (index < choices.length - 1) onChoice(index);
        },
      ),
    [open],
  );
}

export const updateChoice = (): SheetChoice => ({
  label: translate('ActionSheet.update'),
  icon: 'information-circle-sharp',
  color: COLORS.green,
});
export const deleteChoice = (): SheetChoice => ({
  label: translate('ActionSheet.delete'),
  icon: 'trash',
  color: COLORS.red,
});
export const cancelChoice = (): SheetChoice => ({
  label: translate('ActionSheet.cancel'),
  icon: 'close',
  color: COLORS.yellow,
});

/** The list without the row at `index` (or where the row now is, if the list moved). */
export function withoutRow<T>(list: readonly T[], row: T, index: number): T[] {
  const at = list[index] === row ? index : list.indexOf(row);
  return at < 0 ? list.slice() : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Puts a row taken out back at its place, unless a fresh list already holds it. */
export function withRowBack<T>(list: readonly T[], row: T, index: number): T[] {
  if (list.includes(row)) return list.slice();
  const at = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, at), row, ...list.slice(at)];
}

/**
 * A row taken off the shown list as soon as its deletion is sent: `take` before asking, `settle`
 * when the server agrees, `putBack` when it refuses (the row returns to where it stood).
 */
export function useTakenRow<T>(setShown: Dispatch<SetStateAction<T[]>>) {
  const taken = useRef<{ row: T; at: number } | null>(null);
  return useMemo(
    () => ({
      take: (row: T, at: number) => {
        taken.current = { row, at };
        setShown((rows) => withoutRow(rows, row, at));
      },
      settle: () => {
        taken.current = null;
      },
      putBack: () => {
        const back = taken.current;
        taken.current = null;
        if (back) setShown((rows) => withRowBack(rows, back.row, back.at));
      },
    }),
    [setShown],
  );
}

export const keyOf = (record: { id?: unknown }, index: number) =>
  record.id === undefined || record.id === null ? `#${index}` : `${String(record.id)}#${index}`;
