import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View, type TextStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { addContactCustomer, deleteContactCustomer, getListContactCustomer, updateContactCustomer } from '../actions';
import type { RootState } from '../../core/store/state';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { mailAddress, telAddress } from '../../shell/platform/addresses';
import { openAddress } from '../../shell/platform/openUrl';
import { COLORS } from '../../shell/theme';
import ContactListItem from '../components/ContactListItem';
import {
  AddButton,
  BackHeader,
  ButtonRow,
  Dialog,
  DialogButton,
  StackedField,
  SearchField,
  listStyles,
} from '../../shell/ui/ListScreenParts';
import { useLoadFlagStatus } from '../../shell/hooks/useLoadFlagStatus';
import type { Contact, Id } from '../types';
import { fieldText, recordsOf } from '../../core/store/records';
import { buildSearchIndex, searchIndex } from '../../shell/helpers/search';

type ContactRecord = Contact & Record<string, unknown>;
type Form = Partial<ContactRecord>;
type RouteParams = { idCustomer?: Id; companyName?: unknown } | undefined;

type VisibleField = 'hoTen' | 'chucVu' | 'sdt' | 'email';
const FIELDS: { field: VisibleField; label: string; numeric?: boolean }[] = [
  { field: 'hoTen', label: 'HỌ TÊN' },
  { field: 'chucVu', label: 'CHỨC VỤ' },
  { field: 'sdt', label: 'SỐ ĐIỆN THOẠI', numeric: true },
  { field: 'email', label: 'EMAIL' },
];

const SEARCHED = ['hoTen', 'email', 'chucVu', 'sdt'];

/** Emptying keeps the form's other fields (the customer id among them). */
const withoutVisible = (form: Form): Form => ({
  ...form,
  hoTen: undefined,
  chucVu: undefined,
  sdt: undefined,
  email: undefined,
});

export default function ContactsCustomer() {
  const dispatch = useDispatch();
  const params = useRoute().params as RouteParams;
  const idCustomer = params?.idCustomer;
  const companyName = fieldText(params?.companyName);

  const listState = useSelector((s: RootState) => s.customer.getListContactCustmerState);
  const listMessage = useSelector((s: RootState) => s.customer.getListContactCustmerMess);
  const listData = useSelector((s: RootState) => s.customer.getListContactCustmerData);
  const addState = useSelector((s: RootState) => s.customer.addContactCustomerState);
  const addMessage = useSelector((s: RootState) => s.customer.addContactCustomerMess);
  const updateState = useSelector((s: RootState) => s.customer.updateContactCustomerState);
  const updateMessage = useSelector((s: RootState) => s.customer.updateContactCustomerMess);
  const deleteState = useSelector((s: RootState) => s.customer.deleteContactCustomerState);
  const deleteMessage = useSelector((s: RootState) => s.customer.deleteContactCustomerMess);
  const loadState = useSelector((s: RootState) => s.customer.loadState);

  const [shown, setShown] = useState<ContactRecord[]>([]);
  const [full, setFull] = useState<ContactRecord[]>([]);
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState(false);
  const [editMode, setEditMode] = useState(false);
  const [form, setForm] = useState<Form>({});

  const index = useMemo(() => buildSearchIndex(full, SEARCHED, '\n  '), [full]);

  const fetchList = useCallback(() => {
    dispatch(getListContactCustomer({ id_customer: idCustomer }));
  }, [dispatch, idCustomer]);

  useOnChange(idCustomer, (id) => {
    fetchList();
    setForm((f) => ({ ...f, id_customer: id }));
  });

  const openAdd = () => {
    setDialog(true);
    setEditMode(false);
    setForm(withoutVisible);
  };
  const close = () => {
    setDialog(false);
    setEditMode(false);
    setForm(withoutVisible);
  };
  const openEdit = useCallback((contact: ContactRecord) => {
    setEditMode(true);
    setDialog(true);
    setForm(contact);
  }, []);

  useLoadFlagStatus(listState, listMessage, {
    onSuccess: (lower) => {
      lower();
      const records = recordsOf<ContactRecord>(listData);
      setShown(records);
      setFull(records);
    },
  });
  // What an add or an update sent: the dialog empties when it starts, so a refusal reopens it
  // with what was typed instead of losing it.
  const sent = useRef<{ editMode: boolean; form: Form } | null>(null);
  const reopen = () => {
    const last = sent.current;
    sent.current = null;
    if (!last) return;
    setEditMode(last.editMode);
    setForm(last.form);
    setDialog(true);
  };
  const change = { onLoading: close, onSuccess: fetchList };
  useLoadFlagStatus(addState, addMessage, { ...change, afterError: reopen });
  useLoadFlagStatus(updateState, updateMessage, { ...change, afterError: reopen });
  useLoadFlagStatus(deleteState, deleteMessage, change);

  const onSearch = (text: string) => {
    setSearch(text);
    setShown(searchIndex(index, text));
  };

  const setField = (field: VisibleField) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const add = () => {
    sent.current = { editMode: false, form };
    dispatch(
      addContactCustomer({
        hoTen: form.hoTen,
        chucVu: form.chucVu,
        sdt: form.sdt,
        email: form.email,
        id_customer: form.id_customer,
      }),
    );
  };
  const update = () => {
    if (form.id === undefined) return;
    sent.current = { editMode: true, form };
    dispatch(updateContactCustomer(form.id, { ...form }));
  };
  const remove = () => {
    if (form.id === undefined) return;
    sent.current = null;
    dispatch(deleteContactCustomer(form.id));
  };

  const renderItem = useCallback(
    ({ item }: { item: ContactRecord }) => <ContactRow contact={item} onOpen={openEdit} />,
    [openEdit],
  );

  return (
    <View style={listStyles.page} testID="contacts">
      <BackHeader title={`LIÊN HỆ (${companyName})`} testID="contacts-header" />
      <SearchField testID="contacts-search" value={search} onChangeText={onSearch} />
      <FlatList
        testID="contacts-list"
        style={listStyles.list}
        contentContainerStyle={listStyles.content}
        data={shown}
        keyExtractor={(item, index) => (item.id === undefined ? `#${index}` : String(item.id))}
        renderItem={renderItem}
        refreshing={loadState}
        onRefresh={fetchList}
        ListEmptyComponent={
          loadState ? null : (
            <Text style={emptyStyle} testID="contacts-empty">
              {search.trim() ? 'Không tìm thấy liên hệ phù hợp.' : 'Chưa có liên hệ nào.'}
            </Text>
          )
        }
      />
      <AddButton testID="contacts-add" onPress={openAdd} />
      <Dialog
        visible={dialog}
        title={editMode ? 'THÔNG TIN' : 'THÊM LIỆN HỆ'}
        testID="contacts-dialog"
      >
        {FIELDS.map(({ field, label, numeric }) => (
          <StackedField
            key={field}
            label={label}
            testID={`contacts-${field}`}
            value={fieldText(form[field])}
            onChangeText={setField(field)}
            keyboardType={numeric ? 'numeric' : undefined}
            autoCapitalize={field === 'email' ? 'none' : undefined}
          />
        ))}
        {editMode ? (
          <ButtonRow>
            <DialogButton
              icon="call"
              label="Gọi"
              testID="contacts-call"
              color={COLORS.green}
              onPress={() => openAddress(telAddress(form.sdt))}
            />
            <DialogButton
              icon="mail"
              label="Gửi e-mail"
              testID="contacts-mail"
              color={COLORS.blueDark}
              onPress={() => openAddress(mailAddress(form.email))}
            />
          </ButtonRow>
        ) : null}
        <ButtonRow>
          <DialogButton
            icon="close-outline"
            label="Đóng"
            testID="contacts-close"
            color={COLORS.gray}
            onPress={close}
          />
          {editMode ? (
            <>
              <DialogButton
                icon="pencil-sharp"
                label="Cập nhật"
                testID="contacts-update"
                onPress={update}
              />
              <DialogButton
                icon="trash-outline"
                label="Xóa"
                testID="contacts-delete"
                color={COLORS.red}
                onPress={remove}
              />
            </>
          ) : (
            <DialogButton
              icon="add-circle-outline"
              label="Thêm"
              testID="contacts-submit"
              color={COLORS.green}
              onPress={add}
            />
          )}
        </ButtonRow>
      </Dialog>
    </View>
  );
}

function ContactRow({
  contact,
  onOpen,
}: {
  contact: ContactRecord;
  onOpen: (c: ContactRecord) => void;
}) {
  const open = useCallback(() => onOpen(contact), [onOpen, contact]);
  return (
    <ContactListItem
      testID={`contacts-row-${String(contact.id)}`}
      constactName={fieldText(contact.hoTen)}
      address={fieldText(contact.chucVu)}
      mail={fieldText(contact.email)}
      phoneNumber={fieldText(contact.sdt)}
      duration={400}
      onPress={open}
    />
  );
}

const emptyStyle: TextStyle = {
  textAlign: 'center',
  color: COLORS.gray,
  marginTop: 40,
  fontSize: 15,
};
