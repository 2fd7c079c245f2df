import { useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal, Portal } from './paper';

import { translate } from '../i18n';
import { COLORS, FIELD_HEIGHT, FIELD_TEXT_SIZE } from '../theme';
import { Icon } from './Icon';

export type PickerOption = { key: string | number; label: string };

export type PickerModalProps<T extends PickerOption> = {
  visible: boolean;
  options: readonly T[];
  onSelect: (option: T) => void;
  onClose: () => void;
  title?: string;
  /** Test ids: `<id>`, `<id>-search`, `<id>-list`, `<id>-option-<key>`, `<id>-close` (and on a field `<id>-face`, `<id>-value`). */
  testID?: string;
};

const searchLine = (o: PickerOption) => String(o.label ?? '').toUpperCase();

// Shares of the window a sheet may take, so the page behind still shows around it.
const SHEET_WIDTH_SHARE = 0.9;
const SHEET_HEIGHT_SHARE = 0.8;
const SHEET_MAX_WIDTH = 520;

/**
 * The sheet's size in the window as it is now (a turned phone, a resized browser). Its height is
 * bounded, not its content: a long list scrolls between the search field and "Đóng".
 */
export function sheetSize(window: { width: number; height: number }) {
  return {
    width: Math.min(window.width * SHEET_WIDTH_SHARE, SHEET_MAX_WIDTH),
    maxHeight: window.height * SHEET_HEIGHT_SHARE,
  };
}

/**
 * Searchable modal list. Choosing an option closes it; the search starts empty each time it opens.
 * Tapping outside or the back key closes it without a choice.
 */
export function PickerModal<T extends PickerOption>({
  visible,
  options,
  onSelect,
  onClose,
  title,
  testID = 'picker',
}: PickerModalProps<T>) {
  const [query, setQuery] = useState('');
  const size = sheetSize(useWindowDimensions());
  const lines = useMemo(() => options.map((o) => [o, searchLine(o)] as const), [options]);
  const needle = query.toUpperCase();
  const shown = needle ? lines.filter(([, line]) => line.includes(needle)) : lines;

  const close = () => {
    setQuery('');
    onClose();
  };
  const choose = (option: T) => {
    setQuery('');
    onSelect(option);
    onClose();
  };

  // Unmounted when hidden: no closing animation, so a closed picker is gone at once.
  if (!visible) return null;

  return (
    <Portal>
      <Modal visible onDismiss={close} contentContainerStyle={[styles.sheet, size]}>
        <View testID={testID} style={styles.body}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          <View style={styles.search}>
            <Icon name="search" size={20} color={COLORS.gray} />
            <TextInput
              testID={`${testID}-search`}
              aria-label={translate('Order.search')}
              placeholder={translate('Order.search')}
              placeholderTextColor={COLORS.gray}
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              style={styles.searchInput}
            />
          </View>
          <FlatList
            testID={`${testID}-list`}
            data={shown}
            keyExtractor={([o]) => String(o.key)}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            renderItem={({ item: [o] }) => (
              <Pressable
                testID={`${testID}-option-${o.key}`}
                accessibilityRole="button"
                onPress={() => choose(o)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.label}>{o.label}</Text>
              </Pressable>
            )}
          />
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            onPress={close}
            style={styles.close}
          >
            <Text style={styles.closeText}>{translate('signin.cancel')}</Text>
          </Pressable>
        </View>
      </Modal>
    </Portal>
  );
}

export type PickerFieldProps<T extends PickerOption> = Omit<
  PickerModalProps<T>,
  'visible' | 'onClose'
> & {
  /** Label above the face. */
  label?: string;
  /** The chosen option's name, shown on the face. */
  value?: string;
  placeholder?: string;
  disabled?: boolean;
};

/**
 * The accessible name of a field's face: its label and what the face shows ("Quốc gia: Việt
 * Nam"), so the name holds the visible text, as speech input and screen readers expect.
 */
export function faceLabel(
  label: string | undefined,
  shown: string | undefined,
): string | undefined {
  if (label && shown) return `${label}: ${shown}`;
  return label || shown || undefined;
}

/** A read-only labelled face showing the chosen name; touching it opens the picker. */
export function PickerField<T extends PickerOption>({
  label,
  value,
  placeholder,
  disabled,
  testID = 'picker',
  title,
  ...picker
}: PickerFieldProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      <Pressable
        testID={`${testID}-face`}
        accessibilityRole="button"
        aria-label={faceLabel(label, value || placeholder)}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={styles.face}
      >
        <Text
          testID={`${testID}-value`}
          style={[styles.faceText, !value && styles.placeholder]}
          numberOfLines={1}
        >
          {value || placeholder || ''}
        </Text>
        <Icon name="caret-down" size={16} color={COLORS.inputColor} />
      </Pressable>
      <PickerModal
        {...picker}
        title={title ?? label}
        testID={testID}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: COLORS.white,
    alignSelf: 'center',
    borderRadius: 8,
    padding: 12,
  },
  // Shrinks to the sheet; of its parts only the list gives way, so the search field and "Đóng"
  // stay in view.
  body: { flexShrink: 1, minHeight: 0 },
  title: { fontSize: 17, fontWeight: 'bold', color: COLORS.inputColor, marginBottom: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.grayBlur,
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  searchInput: { flex: 1, height: 40, marginLeft: 6, color: COLORS.blackText },
  list: { marginTop: 8, flexGrow: 0, flexShrink: 1, minHeight: 0 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.grayBlur,
  },
  pressed: { backgroundColor: COLORS.sky },
  label: { fontSize: 15, color: COLORS.blackText },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: 16, marginTop: 4 },
  closeText: { color: COLORS.inputColor, fontWeight: 'bold' },
  field: { width: '94%', alignSelf: 'center', marginVertical: 6 },
  fieldLabel: { color: COLORS.inputColor, marginBottom: 4, paddingHorizontal: 4 },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: FIELD_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    paddingHorizontal: 4,
  },
  faceText: { flex: 1, fontSize: FIELD_TEXT_SIZE, color: COLORS.blackText },
  placeholder: { color: COLORS.gray },
});
