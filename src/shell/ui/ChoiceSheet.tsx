import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import { translate } from '../i18n';
import { Icon } from './Icon';
import type { IconName } from './icons';

/** One entry of a choice sheet: its text and its coloured icon. */
export interface SheetEntry {
  label: string;
  icon: IconName;
  color: string;
}

export interface SheetLayout {
  /** Default: `ActionSheet.title` ("Tùy chọn"). */
  title?: string;
  /** The entry that closes the sheet. */
  cancel: number;
  /** The entry drawn as destructive, in `destructiveColor` when given. */
  destructive?: number;
  destructiveColor?: string;
  /** Default 24. */
  iconSize?: number;
}

/**
 * Opens the app's choice sheet (the action sheet with an icon per entry). `onChoice` hears the
 * index of the entry touched, the cancel entry included; a sheet dismissed otherwise says nothing.
 */
export function useChoiceSheet() {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (entries: readonly SheetEntry[], layout: SheetLayout, onChoice: (index: number) => void) => {
      const { title = translate('ActionSheet.title'), iconSize = 24 } = layout;
      showActionSheetWithOptions(
        {
          title,
          options: entries.map((e) => e.label),
          icons: entries.map((e, i) => (
            <Icon key={i} name={e.icon} size={iconSize} color={e.color} />
          )),
          cancelButtonIndex: layout.cancel,
          ...(layout.destructive === undefined
            ? {}
            : { destructiveButtonIndex: layout.destructive }),
          ...(layout.destructiveColor === undefined
            ? {}
            : { destructiveColor: layout.destructiveColor }),
        },
        (index) => {
          if (index !== undefined && index >= 0 && index < entries.length) onChoice(index);
        },
      );
    },
    [showActionSheetWithOptions],
  );
}
