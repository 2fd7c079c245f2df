import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Action, RequestStatusValue } from '../../core/actions/types';
import type { Body } from '../../core/api/client';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../helpers/CommonHelpers';
import { COLORS } from '../theme';
import type { Id } from '../../core/types';
import {
  AddButton,
  BackHeader,
  ButtonRow,
  Dialog,
  DialogButton,
  SearchField,
  StackedField,
  listStyles,
} from './ListScreenParts';
import { useLoadFlagStatus } from '../hooks/useLoadFlagStatus';
import { fieldText, recordsOf } from '../../core/store/records';
import { buildSearchIndex, searchIndex } from '../helpers/search';

type Select<T> = (s: RootState) => T;
type Named = { id: Id } & Record<string, unknown>;

/** What one catalogue of names differs in; everything else the screens share. */
export interface NamedListConfig {
  /** Prefix of every test id of the screen. */
  testID: string;
  title: string;
  /** The record's and the body's name field. */
  nameField: string;
  addTitle: string;
  editTitle: string;
  fieldLabel: string;
  /** Refuse to send an add with an empty name. */
  refuseEmptyAdd: boolean;
  list: () => Action;
  add: (body: Body) => Action;
  update: (id: Id, body: Body) => Action;
  remove: (id: Id) => Action;
  listState: Select<RequestStatusValue>;
  listMessage: Select<unknown>;
  listData: Select<unknown>;
  addState: Select<RequestStatusValue>;
  addMessage: Select<unknown>;
  updateState: Select<RequestStatusValue>;
  updateMessage: Select<unknown>;
  deleteState: Select<RequestStatusValue>;
  deleteMessage: Select<unknown>;
}

const Row = memo(function Row({
  name,
  item,
  onOpen,
  testID,
}: {
  name: string;
  item: Named;
  onOpen: (item: Named) => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{name}</Text>
    </Pressable>
  );
});

/**
 * A searchable list of names with a floating add button and one dialog that adds, renames or
 * deletes an entry; the customer sources and the company kinds are both this screen.
 */
export function NamedListEditor({ config }: { config: NamedListConfig }) {
  const c = config;
  const dispatch = useDispatch();
  const listState = useSelector(c.listState);
  const listMessage = useSelector(c.listMessage);
  const listData = useSelector(c.listData);
  const addState = useSelector(c.addState);
  const addMessage = useSelector(c.addMessage);
  const updateState = useSelector(c.updateState);
  const updateMessage = useSelector(c.updateMessage);
  const deleteState = useSelector(c.deleteState);
  const deleteMessage = useSelector(c.deleteMessage);
  const loadState = useSelector((s: RootState) => s.customer.loadState);

  const [shown, setShown] = useState<Named[]>([]);
  const [full, setFull] = useState<Named[]>([]);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [chosenId, setChosenId] = useState<Id>(0);
  const [name, setName] = useState('');

  const nameOf = useCallback((r: Named) => fieldText(r[c.nameField]), [c.nameField]);
  const index = useMemo(() => buildSearchIndex(full, [c.nameField]), [full, c.nameField]);

  const fetchList = useCallback(() => {
    dispatch(c.list());
  }, [dispatch, c]);
  useFocusEffect(fetchList);

  const close = () => {
    setDialog(false);
    setEditMode(false);
    setName('');
  };
  const openAdd = () => {
    setDialog(true);
    setEditMode(false);
    setName('');
  };
  const openEdit = useCallback(
    (item: Named) => {
      setChosenId(item.id);
      setEditMode(true);
      setDialog(true);
      setName(nameOf(item));
    },
    [nameOf],
  );

  useLoadFlagStatus(listState, listMessage, {
    onSuccess: (lower) => {
      lower();
      const records = recordsOf<Named>(listData);
      setShown(records);
      setFull(records);
    },
  });
  // What an add or a rename sent: the dialog closes when it starts, so a refusal reopens it with
  // the typed name instead of losing it.
  const sent = useRef<{ editMode: boolean; id: Id; name: string } | null>(null);
  const reopen = () => {
    const last = sent.current;
    sent.current = null;
    if (!last) return;
    setChosenId(last.id);
    setEditMode(last.editMode);
    setName(last.name);
    setDialog(true);
  };
  const change = { onLoading: close, onSuccess: fetchList };
  useLoadFlagStatus(addState, addMessage, { ...change, afterError: reopen });
  useLoadFlagStatus(updateState, updateMessage, { ...change, afterError: reopen });
  useLoadFlagStatus(deleteState, deleteMessage, change);

  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchIndex(index, text, false));
  };

  const body = () => ({ [c.nameField]: name });
  const add = () => {
    if (c.refuseEmptyAdd && !name) showAlert('Vui lòng không bỏ trống!');
    else {
      sent.current = { editMode: false, id: chosenId, name };
      dispatch(c.add(body()));
    }
  };
  const update = () => {
    sent.current = { editMode: true, id: chosenId, name };
    dispatch(c.update(chosenId, body()));
  };
  const remove = () => {
    sent.current = null;
    dispatch(c.remove(chosenId));
  };

  return (
    <View style={listStyles.page} testID={c.testID}>
      <BackHeader title={c.title} testID={`${c.testID}-header`} />
      <SearchField testID={`${c.testID}-search`} value={search} onChangeText={onSearch} />
      <FlatList
        testID={`${c.testID}-list`}
        style={listStyles.list}
        contentContainerStyle={listStyles.content}
        data={shown}
        keyExtractor={(item, index) => (item.id === undefined ? `#${index}` : String(item.id))}
        renderItem={({ item }) => (
          <Row
            name={nameOf(item)}
            item={item}
            onOpen={openEdit}
            testID={`${c.testID}-row-${String(item.id)}`}
          />
        )}
        refreshing={loadState}
        onRefresh={fetchList}
      />
      <AddButton testID={`${c.testID}-add`} onPress={openAdd} />
      <Dialog
        visible={dialog}
        title={editMode ? c.editTitle : c.addTitle}
        onBackdrop={close}
        testID={`${c.testID}-dialog`}
      >
        <StackedField
          label={c.fieldLabel}
          testID={`${c.testID}-name`}
          value={name}
          onChangeText={setName}
        />
        <ButtonRow>
          <DialogButton
            title="ĐÓNG"
            testID={`${c.testID}-close`}
            color={COLORS.gray}
            onPress={close}
          />
          {editMode ? (
            <>
              <DialogButton title="CẬP NHẬT" testID={`${c.testID}-update`} onPress={update} />
              <DialogButton
                title="XÓA"
                testID={`${c.testID}-delete`}
                color={COLORS.red}
                onPress={remove}
              />
            </>
          ) : (
            <DialogButton
              title="THÊM"
              testID={`${c.testID}-submit`}
              color={COLORS.green}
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
  pressed: { opacity: 0.7 },
  rowText: { fontSize: 16, color: COLORS.blackText },
});
