/*
 * Renders one screen for keeping a simple catalogue: a searchable list and a dialog that adds,
 * changes or deletes an entry. What differs between catalogues comes in through the config, whose
 * creators are handed to useRequestOutcome and whose selectors read the answers back from the
 * store. Opening a row fills the form, submitting asks for the change, and a success fetches the
 * list again, which replaces both the full and the shown list. With closeOnStart the dialog closes
 * while the request runs, and a ref keeps what was sent so that a refusal can restore it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { Action, RequestStatusValue } from '../../core/actions/types';
import type { Body } from '../../core/api/client';
import { fieldText, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import type { Id } from '../../core/types';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { buildSearchIndex, searchIndex } from '../../shell/helpers/search';
import { useOnChange, useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks';
import { COLORS } from '../../shell/theme';
import {
  AddButton,
  BackHeader,
  ButtonRow,
  Dialog,
  DialogButton,
  SearchField,
  StackedField,
  listStyles,
} from '../../shell/ui/ListScreenParts';

export const EMPTY_FIELD_TEXT = 'Vui lòng không bỏ trống!';

type Select<T> = (s: RootState) => T;
type Entry = { id: Id } & Record<string, unknown>;
type Form = Record<string, string>;

/** What the level and the area editors differ in. */
export interface CatalogueConfig {
  /** Prefix of every test id. */
  testID: string;
  title: string;
  editTitle: string;
  addTitle: string;
  /** The panel's inputs: record and body field, label. */
  fields: readonly { field: string; label: string }[];
  /** Shown on a row and searched. */
  nameField: string;
  /** The panel closes as soon as a change starts (and reopens with what was typed after a refusal). */
  closeOnStart: boolean;
  /** Both lists follow the slice's list whenever it changes, not only this screen's answers. */
  followList: boolean;
  /** Mirrors the screen's busy state into the slice's shared flag. */
  setBusyFlag: (value: boolean) => Action;
  list: () => Action;
  add: (body: Body) => Action;
  update: (id: Id, body: Body) => Action;
  remove: (id: Id) => Action;
  /**
   * The selectors go straight into useSelector, so they should return what the state holds;
   * building a new object or array on each call would re-render the screen after each dispatched
   * action.
   */
  listData: Select<unknown>;
  listState: Select<RequestStatusValue>;
  listMessage: Select<unknown>;
  addState: Select<RequestStatusValue>;
  addMessage: Select<unknown>;
  updateState: Select<RequestStatusValue>;
  updateMessage: Select<unknown>;
  deleteState: Select<RequestStatusValue>;
  deleteMessage: Select<unknown>;
}

/**
 * onOpen takes the entry, so the list can pass one shared callback instead of a closure per row,
 * and memo can skip rows whose props are unchanged.
 */
const Row = memo(function Row({
  entry,
  name,
  onOpen,
  testID,
}: {
  entry: Entry;
  name: string;
  onOpen: (entry: Entry) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

/** A searchable list of records with one panel that adds, changes or deletes an entry. */
export function CatalogueEditor({ config: c }: { config: CatalogueConfig }) {
  // Needed beside the selectors because the success handler reads the list at the moment it runs,
  // not the value captured by a render.
  const store = useStore<RootState>();
  const listData = useSelector(c.listData);
  const listState = useSelector(c.listState);
  const listMessage = useSelector(c.listMessage);
  const addState = useSelector(c.addState);
  const addMessage = useSelector(c.addMessage);
  const updateState = useSelector(c.updateState);
  const updateMessage = useSelector(c.updateMessage);
  const deleteState = useSelector(c.deleteState);
  const deleteMessage = useSelector(c.deleteMessage);

  const emptyForm = useCallback(
    (): Form => Object.fromEntries(c.fields.map(({ field }) => [field, ''])),
    [c.fields],
  );
  // full is the whole list and the source of the search index; shown is the part on screen.
  const [full, setFull] = useState<Entry[]>([]);
  const [shown, setShown] = useState<Entry[]>([]);
  const [search, setSearch] = useState('');
  const [panel, setPanel] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [selectedId, setSelectedId] = useState<Id>(0);
  const [form, setForm] = useState<Form>(emptyForm);

  const index = useMemo(() => buildSearchIndex(full, [c.nameField]), [full, c.nameField]);
  const take = useCallback((data: unknown) => {
    const records = recordsOf<Entry>(data);
    setFull(records);
    setShown(records);
  }, []);
  // Catches changes to the slice's list that this screen did not ask for. With followList off, the
  // list is taken only after this screen's own list request succeeds.
  useOnChange(listData, (data) => {
    if (c.followList) take(data);
  });

  const list = useRequestOutcome(listState, listMessage, {
    onSuccess: () => take(c.listData(store.getState())),
  });
  const askList = list.ask;
  // useFocusEffect runs again when its callback changes while the screen is focused, so this
  // identity matters: pass a constant config, as one built on each render would ask for the list
  // again each time.
  const fetchList = useCallback(() => askList(c.list()), [askList, c]);
  useFocusEffect(fetchList);

  const close = () => {
    setPanel(false);
    setEditMode(false);
    setForm(emptyForm());
  };
  const openAdd = () => {
    setEditMode(false);
    setForm(emptyForm());
    setPanel(true);
  };
  // Turns the record's values into text for the inputs. The id is kept apart in selectedId because
  // the form holds just the configured fields.
  const openEntry = useCallback(
    (entry: Entry) => {
      setSelectedId(entry.id);
      setEditMode(true);
      setForm(Object.fromEntries(c.fields.map(({ field }) => [field, fieldText(entry[field])])));
      setPanel(true);
    },
    [c.fields],
  );

  // What an add or a change sent, so a refusal can bring the panel back as it was.
  const sent = useRef<{ editMode: boolean; id: Id; form: Form } | null>(null);
  // Restores the dialog after a refusal. It does nothing after a delete, which leaves sent null,
  // or without closeOnStart, where the start of the request did not close the dialog. Example: a
  // change of entry 5 closes the dialog and empties the form; the refusal brings back id 5, edit
  // mode and the typed texts.
  const reopen = () => {
    const last = sent.current;
    sent.current = null;
    if (!last || !c.closeOnStart) return;
    setSelectedId(last.id);
    setEditMode(last.editMode);
    setForm(last.form);
    setPanel(true);
  };
  const changed = () => {
    sent.current = null;
    // With closeOnStart the dialog was closed when the request started, so closing here could shut
    // one the user has opened since.
    if (!c.closeOnStart) close();
    fetchList();
  };
  const started = () => {
    if (c.closeOnStart) close();
  };
  const reactions = { onLoading: started, onSuccess: changed, afterError: reopen };
  const add = useRequestOutcome(addState, addMessage, reactions);
  const update = useRequestOutcome(updateState, updateMessage, reactions);
  const remove = useRequestOutcome(deleteState, deleteMessage, reactions);
  const busy = list.waiting || add.waiting || update.waiting || remove.waiting;
  useSharedBusyFlag(busy, c.setBusyFlag);

  // Searches the index of the full list, not the rows on screen, so deleting a letter can bring
  // rows back.
  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchIndex(index, text, false));
  };

  const submitAdd = () => {
    if (c.fields.some(({ field }) => !form[field])) {
      showAlert(EMPTY_FIELD_TEXT);
      return;
    }
    // Stored before asking, because the form may be emptied as soon as the request starts. The
    // body is a copy, so the form kept here stays a separate object.
    sent.current = { editMode: false, id: selectedId, form };
    add.ask(c.add({ ...form }));
  };
  const submitUpdate = () => {
    sent.current = { editMode: true, id: selectedId, form };
    update.ask(c.update(selectedId, { ...form }));
  };
  const submitDelete = () => {
    // Clearing this keeps a refused delete from reopening the dialog with an earlier add or
    // change.
    sent.current = null;
    remove.ask(c.remove(selectedId));
  };

  // Rows without an id get a key from their position, '#2' for the third, which can't clash with a
  // numeric id 2. Typing updates the form from its latest value, so edits in quick succession
  // don't overwrite each other.
  return (
    <View style={listStyles.page} testID={c.testID}>
      <BackHeader title={c.title} testID={`${c.testID}-header`} />
      <View style={styles.band}>
        <SearchField testID={`${c.testID}-search`} value={search} onChangeText={onSearch} />
        <FlatList
          testID={`${c.testID}-list`}
          style={listStyles.list}
          contentContainerStyle={styles.content}
          data={shown}
          keyExtractor={(item, at) => (item.id === undefined ? `#${at}` : String(item.id))}
          renderItem={({ item }) => (
            <Row
              entry={item}
              name={fieldText(item[c.nameField])}
              onOpen={openEntry}
              testID={`${c.testID}-row-${String(item.id)}`}
            />
          )}
          refreshing={busy}
          onRefresh={fetchList}
        />
      </View>
      <AddButton testID={`${c.testID}-add`} onPress={openAdd} />
      <Dialog
        visible={panel}
        title={editMode ? c.editTitle : c.addTitle}
        onBackdrop={close}
        testID={`${c.testID}-dialog`}
      >
        {c.fields.map(({ field, label }) => (
          <StackedField
            key={field}
            label={label}
            testID={`${c.testID}-${field}`}
            value={form[field] ?? ''}
            onChangeText={(value) => setForm((f) => ({ ...f, [field]: value }))}
          />
        ))}
        <ButtonRow>
          <DialogButton
            title="ĐÓNG"
            testID={`${c.testID}-close`}
            color={COLORS.pinkDark}
            onPress={close}
          />
          {editMode ? (
            <>
              <DialogButton
                title="CẬP NHẬT"
                testID={`${c.testID}-update`}
                color={COLORS.cyanDark}
                onPress={submitUpdate}
              />
              <DialogButton
                title="XÓA"
                testID={`${c.testID}-delete`}
                color={COLORS.red}
                onPress={submitDelete}
              />
            </>
          ) : (
            <DialogButton
              title="THÊM"
              testID={`${c.testID}-submit`}
              color={COLORS.greenBlur}
              onPress={submitAdd}
            />
          )}
        </ButtonRow>
      </Dialog>
    </View>
  );
}

/**
 * A row takes 97% of the width up to 900, so the cap takes over once its container is wider than
 * about 928.
 */
const styles = StyleSheet.create({
  band: { flex: 1, backgroundColor: COLORS.inputColor },
  content: { paddingBottom: 96 },
  row: {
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
