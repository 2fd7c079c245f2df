/** Parts shared by the product and order screens. */
import { useCallback } from 'react';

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

export const keyOf = (record: { id?: unknown }, index: number) =>
  record.id === undefined || record.id === null ? `#${index}` : `${String(record.id)}#${index}`;
