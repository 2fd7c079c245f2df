import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OperationHandle } from '../../core/actions/operationTable';
import type { Action } from '../../core/actions/types';
import type { Body } from '../../core/api/client';
import type { RootState } from '../../core/store/state';
import { showAlert, showAlertYesNo } from '../helpers/CommonHelpers';
import { showNotice } from '../helpers/notice';
import { COLORS } from '../theme';
import type { Id } from '../../core/types';
import { FormField } from './FormField';
import { ButtonRow, Dialog, DialogButton } from './ListScreenParts';
import { FloatingAddButton, ListFrame, SearchField, frameStyles } from './ListFrame';
import { Header } from './Header';
import { NO_ARGS, useListScreen } from '../hooks/useListScreen';
import { useOperation } from '../hooks/useOperation';
import { useSharedBusyFlag } from '../hooks/useRequestOutcome';
import { fieldText } from '../../core/store/records';

export const EMPTY_FIELD_TEXT = 'Vui lòng không bỏ trống!';

type Named = { id: Id };
type Form = Record<string, string>;
type Handle<V extends unknown[], T = unknown> = OperationHandle<V, T, RootState>;

/** One input of the dialog: the record's and the body's field, and its label. */
export interface NamedListField<T extends Named> {
  field: keyof T & string;
  label: string;
  /** Test id suffix of the input (default: the field). */
  testID?: string;
  /** The longest text the server takes for the field. */
  maxLength?: number;
}

/** What one catalogue of names differs in; everything else the screens share. */
export interface NamedListConfig<T extends Named> {
  /** Prefix of every test id of the screen. */
  testID: string;
  title: string;
  /** Asked before an entry is deleted ("Bạn có muốn xóa …?"). */
  deleteQuestion: string;
  /** Shown on a row and searched. */
  nameField: keyof T & string;
  addTitle: string;
  editTitle: string;
  /** The dialog's inputs, in order; add and update send them all. */
  fields: readonly NamedListField<T>[];
  /** Refuse to send an add while any field is empty. */
  refuseEmptyAdd: boolean;
  /**
   * 'keep' (default): the dialog stays, busy, while a change runs and a refusal leaves it as it
   * was under the alert. 'reopen': it closes as a change starts and comes back with what was
   * typed once the refusal's alert is closed.
   */
  whileChanging?: 'keep' | 'reopen';
  /** Both lists follow the slice's list whenever it changes, not only this screen's answers. */
  followList?: boolean;
  /**
   * 'plain' (default): white rows on the page. 'band': the search and the list on a band of the
   * theme colour, tiles in sky, and the dialog's buttons each in its own colour.
   */
  look?: 'plain' | 'band';
  /** The catalogue's operations: its list and the three changes of one entry. */
  list: Handle<[], T>;
  add: Handle<[Body]>;
  update: Handle<[Id, Body]>;
  remove: Handle<[Id]>;
  /** The slice's shared busy flag, mirrored while this screen waits (lowered when it leaves). */
  setBusyFlag?: (value: boolean) => Action;
  /** Said when the list has no entries. */
  emptyText?: string;
}

const LOOKS = {
  plain: {
    close: COLORS.gray,
    update: COLORS.inputColor,
    remove: COLORS.red,
    add: COLORS.green,
  },
  // Closing is neutral: a coloured "ĐÓNG" beside "XÓA" reads as a second delete.
  band: {
    close: COLORS.gray,
    update: COLORS.cyanDark,
    remove: COLORS.red,
    add: COLORS.greenBlur,
  },
} as const;

function RowOf<T extends Named>({
  name,
  item,
  onOpen,
  testID,
  band,
}: {
  name: string;
  item: T;
  onOpen: (item: T) => void;
  testID: string;
  band: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [band ? styles.tile : styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText} numberOfLines={band ? 1 : undefined}>
        {name}
      </Text>
    </Pressable>
  );
}
const Row = memo(RowOf) as typeof RowOf;

/**
 * A searchable list of named records with a floating add button and one dialog that adds,
 * changes or deletes an entry: the customer sources, the company kinds, the partner levels and
 * the areas are all this screen.
 */
export function NamedListEditor<T extends Named>({ config }: { config: NamedListConfig<T> }) {
  const c = config;
  const reopens = c.whileChanging === 'reopen';
  const band = c.look === 'band';
  const colors = LOOKS[c.look ?? 'plain'];

  const emptyForm = useCallback(
    (): Form => Object.fromEntries(c.fields.map(({ field }) => [field, ''])),
    [c.fields],
  );
  const [dialog, setDialog] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [chosenId, setChosenId] = useState<Id>(0);
  const [form, setForm] = useState<Form>(emptyForm);

  const nameOf = useCallback((r: T) => fieldText(r[c.nameField]), [c.nameField]);
  // A name line holds no separators: spaces are searched as typed.
  const search = useMemo(() => ({ fields: [c.nameField], blankKeepsAll: false }), [c.nameField]);
  const emptyTexts = useMemo(
    () => ({ none: c.emptyText ?? 'Danh sách trống.', noMatch: 'Không tìm thấy mục phù hợp.' }),
    [c.emptyText],
  );

  const close = () => {
    setDialog(false);
    setEditMode(false);
    setForm(emptyForm());
  };
  const openAdd = () => {
    setDialog(true);
    setEditMode(false);
    setForm(emptyForm());
  };
  const openEdit = useCallback(
    (item: T) => {
      setChosenId(item.id);
      setEditMode(true);
      setDialog(true);
      setForm(Object.fromEntries(c.fields.map(({ field }) => [field, fieldText(item[field])])));
    },
    [c.fields],
  );

  // What an add or an update sent, so a refusal can bring a closed dialog back as it was.
  const sent = useRef<{ editMode: boolean; id: Id; form: Form } | null>(null);
  const done = {
    onLoading: () => {
      if (reopens) close();
    },
    onSuccess: () => {
      sent.current = null;
      close();
      showNotice();
      names.refresh();
    },
    afterError: () => {
      const last = sent.current;
      sent.current = null;
      if (!last || !reopens) return;
      setChosenId(last.id);
      setEditMode(last.editMode);
      setForm(last.form);
      setDialog(true);
    },
  };
  const adding = useOperation(c.add, done);
  const updating = useOperation(c.update, done);
  const removing = useOperation(c.remove, done);
  const changing = adding.waiting || updating.waiting || removing.waiting;
  const names = useListScreen({
    handle: c.list,
    args: NO_ARGS,
    follow: c.followList ? 'all' : undefined,
    search,
    emptyTexts,
    busy: changing,
  });
  useSharedBusyFlag(names.list.waiting || changing, c.setBusyFlag);

  const add = () => {
    if (c.refuseEmptyAdd && c.fields.some(({ field }) => !form[field])) {
      showAlert(EMPTY_FIELD_TEXT);
      return;
    }
    sent.current = { editMode: false, id: chosenId, form };
    adding.ask({ ...form });
  };
  const update = () => {
    sent.current = { editMode: true, id: chosenId, form };
    updating.ask(chosenId, { ...form });
  };
  const remove = () =>
    showAlertYesNo(c.deleteQuestion, () => {
      sent.current = null;
      removing.ask(chosenId);
    });

  const renderRow = useCallback(
    (item: T) => (
      <Row
        name={nameOf(item)}
        item={item}
        onOpen={openEdit}
        testID={`${c.testID}-row-${String(item.id)}`}
        band={band}
      />
    ),
    [nameOf, openEdit, c.testID, band],
  );

  const frame = (
    <ListFrame
      testID={`${c.testID}-list`}
      top={<SearchField testID={`${c.testID}-search`} {...names.search} />}
      keyExtractor={(item, at) => (item.id === undefined ? `#${at}` : String(item.id))}
      renderRow={renderRow}
      {...names.frame}
      contentContainerStyle={band ? styles.bandContent : undefined}
      emptyStyle={band ? styles.bandEmpty : undefined}
    />
  );

  return (
    <View style={frameStyles.page} testID={c.testID}>
      <Header title={c.title} left="back" testID={`${c.testID}-header`} />
      {band ? <View style={styles.band}>{frame}</View> : frame}
      <FloatingAddButton
        testID={`${c.testID}-add`}
        label={c.addTitle}
        onPress={openAdd}
        onBand={band}
      />
      <Dialog
        visible={dialog}
        title={editMode ? c.editTitle : c.addTitle}
        onBackdrop={close}
        busy={changing}
        testID={`${c.testID}-dialog`}
      >
        {c.fields.map(({ field, label, testID, maxLength }) => (
          <FormField
            look="stacked"
            key={field}
            label={label}
            maxLength={maxLength}
            testID={`${c.testID}-${testID ?? field}`}
            value={form[field] ?? ''}
            onChangeText={(value) => setForm((f) => ({ ...f, [field]: value }))}
          />
        ))}
        <ButtonRow>
          <DialogButton
            title="ĐÓNG"
            testID={`${c.testID}-close`}
            color={colors.close}
            onPress={close}
          />
          {editMode ? (
            <>
              <DialogButton
                title="CẬP NHẬT"
                testID={`${c.testID}-update`}
                color={colors.update}
                disabled={changing}
                onPress={update}
              />
              <DialogButton
                title="XÓA"
                testID={`${c.testID}-delete`}
                color={colors.remove}
                disabled={changing}
                onPress={remove}
              />
            </>
          ) : (
            <DialogButton
              title="THÊM"
              testID={`${c.testID}-submit`}
              color={colors.add}
              disabled={changing}
              onPress={add}
            />
          )}
        </ButtonRow>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginVertical: 5,
  },
  band: { flex: 1, backgroundColor: COLORS.inputColor },
  bandContent: { paddingHorizontal: 0, paddingTop: 0 },
  bandEmpty: { color: COLORS.white },
  tile: {
    width: '97%',
    maxWidth: 900,
    alignSelf: 'center',
    height: 50,
    justifyContent: 'center',
    backgroundColor: COLORS.sky,
    borderRadius: 10,
    paddingHorizontal: 16,
    marginVertical: 4,
  },
  pressed: { opacity: 0.7 },
  rowText: { fontSize: 16, color: COLORS.blackText },
});
