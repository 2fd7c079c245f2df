/*
 * Shows the contacts of the customer named by the route as a searchable list, with one dialog that
 * serves both adding and editing. Pressing a row copies that contact into the form, and the
 * dialog's buttons send the form or its id to the server. An accepted change closes the dialog,
 * shows a notice and fetches the list again, while a refused one leaves the form as typed. The
 * form also carries fields the dialog does not display, such as the contact's id and the customer
 * id, and the requests depend on them.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { setSteteCustomerLoad } from '../actions';
import { customerOps } from '../handles';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { showNotice } from '../../shell/helpers/notice';
import type { Params } from '../../core/api/client';
import { useListScreen } from '../../shell/hooks/useListScreen';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useOperation } from '../../shell/hooks/useOperation';
import { rebased } from '../../shell/hooks/useEditorForm';
import { FALLBACK_FAILURE_TEXT, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { useStaleReload } from '../../shell/hooks/useStaleReload';
import { showAlert, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { mailAddress, telAddress } from '../../shell/platform/addresses';
import { openAddress } from '../../shell/platform/openUrl';
import { COLORS } from '../../shell/theme';
import {
  FloatingAddButton,
  FormField,
  Header,
  ListFrame,
  SearchField,
  frameStyles,
} from '../../shell/ui';
import ContactListItem from '../components/ContactListItem';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import type { Contact } from '../types';
import { fieldText } from '../../core/store/records';

type ContactRecord = Contact;
/**
 * Partial because the form starts as an empty object and the displayed fields are set to undefined
 * whenever the dialog is closed or opened for adding.
 */
type Form = Partial<ContactRecord>;

/**
 * These keys index both the form and, except for email, FIELD_LIMITS.contact, so a new field needs
 * a limit there as well.
 */
type VisibleField = 'hoTen' | 'chucVu' | 'sdt' | 'email';
export const DELETE_QUESTION = 'Bạn có muốn xóa người liên hệ?';

/**
 * The array order is the order of the inputs in the dialog. The numeric flag picks a keyboard and
 * nothing more: setField stores whatever text arrives.
 */
const FIELDS: { field: VisibleField; label: string; numeric?: boolean }[] = [
  { field: 'hoTen', label: 'HỌ TÊN' },
  { field: 'chucVu', label: 'CHỨC VỤ' },
  { field: 'sdt', label: 'SỐ ĐIỆN THOẠI', numeric: true },
  { field: 'email', label: 'EMAIL' },
];

const SEARCH = { fields: ['hoTen', 'email', 'chucVu', 'sdt'], separator: '\n  ' };
const EMPTY = { none: 'Chưa có liên hệ nào.', noMatch: 'Không tìm thấy liên hệ phù hợp.' };

/** Emptying keeps the form's other fields (the customer id among them). */
const withoutVisible = (form: Form): Form => ({
  ...form,
  hoTen: undefined,
  chucVu: undefined,
  sdt: undefined,
  email: undefined,
});

export default function ContactsCustomer() {
  // The params are read with optional chaining, so a route without them gives an undefined
  // customer id and a title built from fieldText(undefined) instead of throwing.
  const params = useRoute<RouteProp<MainParamList, 'contactsCustomer'>>().params;
  const idCustomer = params?.idCustomer;
  const companyName = fieldText(params?.companyName);

  const [dialog, setDialog] = useState(false);
  // Chooses the dialog's title and its buttons: call, mail, update and delete when true, a single
  // add button when false.
  const [editMode, setEditMode] = useState(false);
  const [form, setForm] = useState<Form>({});
  // The contact as the dialog was opened on it (or last read again): what differs was typed.
  const opened = useRef<Form>({});

  // Memoized on the customer id so that the function keeps its identity between renders and
  // changes only when another customer is named.
  const args = useCallback((): [Params] => [{ id_customer: idCustomer }], [idCustomer]);
  // Asked for on first display and for each customer the route names.
  const contacts = useListScreen({
    handle: customerOps.getListContactCustomer,
    args,
    fetchOn: 'never',
    search: SEARCH,
    emptyTexts: EMPTY,
  });
  const fetchList = contacts.refresh;

  // Writing the id into the form here is what lets add() send id_customer, since withoutVisible
  // leaves that field alone when the inputs are emptied.
  useOnChange(idCustomer, (id) => {
    fetchList();
    setForm((f) => ({ ...f, id_customer: id }));
  });

  // The form is emptied through an updater, so hidden fields survive. After contact 5 was edited,
  // form.id is still 5 here; add() picks its fields by name and therefore does not send it.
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
  // The ref and the form start as the same object. setField copies the form before changing it, so
  // the ref keeps the values from before typing. The empty dependency list holds because just
  // setters and a ref are used, and it keeps renderRow stable.
  const openEdit = useCallback((contact: ContactRecord) => {
    setEditMode(true);
    setDialog(true);
    opened.current = contact;
    setForm(contact);
  }, []);

  // The dialog stays, marked busy, while its request runs: a refusal leaves what was typed in
  // place under the alert; an accepted change closes it and lists again.
  const done = {
    onSuccess: () => {
      close();
      showNotice();
      fetchList();
    },
  };
  const adding = useOperation(customerOps.addContactCustomer, done);
  // Saved over someone else's change: the contact is read again and what was typed kept.
  const stale = useStaleReload(
    customerOps.getListContactCustomer,
    form.id,
    (fresh) => {
      // Taken before the ref is overwritten, because the form updater below may run later and
      // still needs the old values to tell typed text from loaded text. If the dialog has since
      // been opened on another contact, the ids differ and the late answer is dropped.
      const filled = opened.current;
      if (!sameId(filled.id, fresh.id)) return;
      opened.current = fresh;
      // The form's own id is compared too, so a form that has moved on to another contact is
      // returned unchanged.
      setForm((f) => (sameId(f.id, fresh.id) ? rebased(f, filled, fresh) : f));
    },
    { id_customer: idCustomer },
  );
  // Updating alone passes its refusals through the stale check first. The alert falls back to a
  // fixed text when the refusal brings an empty message.
  const updating = useOperation(customerOps.updateContactCustomer, {
    ...done,
    onError: stale.refused((text) => showAlert(text || FALLBACK_FAILURE_TEXT)),
  });
  const removing = useOperation(customerOps.deleteContactCustomer, done);
  // One flag for the three changes: while any of them runs, the add, update and delete buttons are
  // disabled, so a second press cannot send another.
  const changing = adding.waiting || updating.waiting || removing.waiting;
  // Mirrored for code that reads the slice's flag, and lowered when this screen leaves.
  useSharedBusyFlag(contacts.list.waiting || changing, setSteteCustomerLoad);

  // Returns a handler bound to one field. The functional update builds on the latest form, so
  // quick edits to different fields do not overwrite each other.
  const setField = (field: VisibleField) => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  const add = () =>
    adding.ask({
      hoTen: form.hoTen,
      chucVu: form.chucVu,
      sdt: form.sdt,
      email: form.email,
      id_customer: form.id_customer,
    });
  // Sends a copy of the whole form, hidden fields included, beside the id. Without an id nothing
  // is sent.
  const update = () => {
    if (form.id !== undefined) updating.ask(form.id, { ...form });
  };
  // The id is fixed before the question is asked, so the confirmation deletes the contact it was
  // asked about even if the form changes meanwhile.
  const remove = () => {
    const target = form.id;
    if (target !== undefined) showAlertYesNo(DELETE_QUESTION, () => removing.ask(target));
  };

  const renderRow = useCallback(
    (item: ContactRecord) => <ContactRow contact={item} onOpen={openEdit} />,
    [openEdit],
  );

  // A row without an id is keyed by position: the third becomes "#2", which cannot collide with a
  // contact whose id is 2. The call and mail buttons read the form, so they use the number or
  // address as currently typed, saved or not.
  return (
    <View style={frameStyles.page} testID="contacts">
      <Header title={`LIÊN HỆ (${companyName})`} left="back" testID="contacts-header" />
      <ListFrame
        testID="contacts-list"
        top={<SearchField testID="contacts-search" {...contacts.search} />}
        keyExtractor={(item, at) => (item.id === undefined ? `#${at}` : String(item.id))}
        renderRow={renderRow}
        emptyTestID="contacts-empty"
        {...contacts.frame}
      />
      <FloatingAddButton testID="contacts-add" label="Thêm liên hệ" onPress={openAdd} />
      <Dialog
        visible={dialog}
        title={editMode ? 'THÔNG TIN' : 'THÊM LIỆN HỆ'}
        busy={changing}
        testID="contacts-dialog"
      >
        {FIELDS.map(({ field, label, numeric }) => (
          <FormField
            look="stacked"
            key={field}
            label={label}
            testID={`contacts-${field}`}
            value={fieldText(form[field])}
            onChangeText={setField(field)}
            keyboardType={numeric ? 'numeric' : undefined}
            autoCapitalize={field === 'email' ? 'none' : undefined}
            maxLength={field === 'email' ? FIELD_LIMITS.email : FIELD_LIMITS.contact[field]}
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
                disabled={changing}
                onPress={update}
              />
              <DialogButton
                icon="trash-outline"
                label="Xóa"
                testID="contacts-delete"
                color={COLORS.red}
                disabled={changing}
                onPress={remove}
              />
            </>
          ) : (
            <DialogButton
              icon="add-circle-outline"
              label="Thêm"
              testID="contacts-submit"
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

/**
 * A component of its own because hooks cannot be called inside renderRow; here each row can
 * memoize its press handler.
 */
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
