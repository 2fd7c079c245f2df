import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Action, RequestStatusValue } from '../../core/actions/types';
import type { Body } from '../../core/api/client';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../helpers/CommonHelpers';
import { showNotice } from '../helpers/notice';
import { COLORS } from '../theme';
import type { Id } from '../../core/types';
import { ButtonRow, Dialog, DialogButton, StackedField } from './ListScreenParts';
import { FloatingAddButton, ListFrame, SearchField, frameStyles } from './ListFrame';
import { Header } from './Header';
import { useRequestOutcome, useSharedBusyFlag } from '../hooks/useRequestOutcome';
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
  /** The slice's shared busy flag, mirrored while this screen waits (lowered when it leaves). */
  setBusyFlag?: (value: boolean) => Action;
  /** Said when the list has no entries. */
  emptyText?: string;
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
  const listState = useSelector(c.listState);
  const listMessage = useSelector(c.listMessage);
  const listData = useSelector(c.listData);
  const addState = useSelector(c.addState);
  const addMessage = useSelector(c.addMessage);
  const updateState = useSelector(c.updateState);
  const updateMessage = useSelector(c.updateMessage);
  const deleteState = useSelector(c.deleteState);
  const deleteMessage = useSelector(c.deleteMessage);

  const [shown, setShown] = useState<Named[]>([]);
  const [full, setFull] = useState<Named[]>([]);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [chosenId, setChosenId] = useState<Id>(0);
  const [name, setName] = useState('');

  const nameOf = useCallback((r: Named) => fieldText(r[c.nameField]), [c.nameField]);
  const index = useMemo(() => buildSearchIndex(full, [c.nameField]), [full, c.nameField]);

  const list = useRequestOutcome(listState, listMessage, {
    onSuccess: () => {
      const records = recordsOf<Named>(listData);
      setShown(records);
      setFull(records);
    },
  });
  const { ask: askList } = list;
  const fetchList = useCallback(() => askList(c.list()), [askList, c]);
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

  // The dialog stays, marked busy, while its request runs: a refusal leaves what was typed in
  // place under the alert; an accepted change closes it and lists again.
  const done = {
    onSuccess: () => {
      close();
      showNotice();
      fetchList();
    },
  };
  const adding = useRequestOutcome(addState, addMessage, done);
  const updating = useRequestOutcome(updateState, updateMessage, done);
  const removing = useRequestOutcome(deleteState, deleteMessage, done);
  const changing = adding.waiting || updating.waiting || removing.waiting;
  useSharedBusyFlag(list.waiting || changing, c.setBusyFlag);

  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchIndex(index, text, false));
  };

  const body = () => ({ [c.nameField]: name });
  const add = () => {
    if (c.refuseEmptyAdd && !name) showAlert('Vui lòng không bỏ trống!');
    else adding.ask(c.add(body()));
  };
  const update = () => updating.ask(c.update(chosenId, body()));
  const remove = () => removing.ask(c.remove(chosenId));

  const renderRow = useCallback(
    (item: Named) => (
      <Row
        name={nameOf(item)}
        item={item}
        onOpen={openEdit}
        testID={`${c.testID}-row-${String(item.id)}`}
      />
    ),
    [nameOf, openEdit, c.testID],
  );

  return (
    <View style={frameStyles.page} testID={c.testID}>
      <Header title={c.title} left="back" testID={`${c.testID}-header`} />
      <ListFrame
        testID={`${c.testID}-list`}
        top={<SearchField testID={`${c.testID}-search`} value={search} onChangeText={onSearch} />}
        data={shown}
        keyExtractor={(item, at) => (item.id === undefined ? `#${at}` : String(item.id))}
        renderRow={renderRow}
        refreshing={list.waiting}
        onRefresh={fetchList}
        emptyText={
          search.trim() ? 'Không tìm thấy mục phù hợp.' : (c.emptyText ?? 'Danh sách trống.')
        }
      />
      <FloatingAddButton testID={`${c.testID}-add`} label={c.addTitle} onPress={openAdd} />
      <Dialog
        visible={dialog}
        title={editMode ? c.editTitle : c.addTitle}
        onBackdrop={close}
        busy={changing}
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
              <DialogButton
                title="CẬP NHẬT"
                testID={`${c.testID}-update`}
                disabled={changing}
                onPress={update}
              />
              <DialogButton
                title="XÓA"
                testID={`${c.testID}-delete`}
                color={COLORS.red}
                disabled={changing}
                onPress={remove}
              />
            </>
          ) : (
            <DialogButton
              title="THÊM"
              testID={`${c.testID}-submit`}
              color={COLORS.green}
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
  pressed: { opacity: 0.7 },
  rowText: { fontSize: 16, color: COLORS.blackText },
});
