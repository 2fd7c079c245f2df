/*
 * Shows one account for adding, editing or deleting, the mode depending on whether the route
 * carries an id. On opening it requests the partner, role and area lists and, for an edit, fills a
 * local form from the account list in the store, fetching that list first if the record is not
 * there. Edits stay in the form until a button checks them and sends a body built by accountBody.
 * Outcome hooks watch the request states: a successful change leaves the screen, and any waiting
 * request shows the loading modal.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import {
  AddAccount,
  DeleteAccount,
  LitsAccount,
  UpdateAccount,
  setStateLoadAccount,
} from '../actions';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { getListPermission } from '../../auth/actions';
import { useAllowed } from '../../auth/permissions';
import type { RoleRecord } from '../../auth/types';
import { getListArea, getListPartner } from '../../partners/actions';
import type { Partner } from '../../partners/types';
import { fieldText, isRecord, recordsOf } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { detectPermission, showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { Header } from '../../shell/ui/Header';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import { AccountInput } from '../components/AccountInput';
import type { Account } from '../types';

/**
 * Alert for an add or update that lacks a required field; both handlers test this before they
 * compare passwords.
 */
export const MISSING = 'Chưa đủ thông tin';
export const MISMATCH = 'Mật khẩu không trùng khớp.';
/**
 * Shown instead of sending the request when the form's id is the signed-in user's own.
 */
export const SELF_DELETE = 'Không được tự xóa tài khoản của bản thân! 😎';

type TextKey = 'tenNhanvien' | 'chucVu' | 'email' | 'name' | 'password' | 're_password';
/**
 * Each field is optional, and undefined means "not given": accountBody leaves such a field out,
 * and `chosen` uses it to see whether partner and role are set.
 */
type Form = Partial<Record<TextKey, string>> & {
  id?: Account['id'];
  partnerID?: unknown;
  /**
   * The name of a partner picked on this screen. It is for display and is not in BODY_ORDER, so it
   * is not sent; the same holds for tenQuyen.
   */
  partnerIDText?: string;
  quyen?: unknown;
  tenQuyen?: string;
};

/** The body's fields in the order the server is sent them; absent ones are left out. */
const BODY_ORDER = [
  'chucVu',
  'email',
  'name',
  'partnerID',
  'password',
  'quyen',
  're_password',
  'tenNhanvien',
] as const;

/**
 * Copies just the listed fields, so other values carried over from the server record stay behind.
 * With {name: 'an', quyen: 2, password: 'x'} and withPassword false, the result is {name: 'an',
 * quyen: 2}.
 */
export function accountBody(form: Form, withPassword: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of BODY_ORDER) {
    if (!withPassword && (key === 'password' || key === 're_password')) continue;
    const value = form[key];
    // Tests for undefined, not for emptiness: a text the user has cleared is sent as '', so the
    // server sees the change.
    if (value !== undefined) body[key] = value;
  }
  return body;
}

type Option<T> = { key: number; label: string; record: T };
/**
 * The key is the record's position in the list, not its id. Handlers therefore read the id from
 * `record`, which keeps the full original.
 */
const optionsOf = <T extends object>(list: unknown, label: (r: T) => unknown): Option<T>[] =>
  recordsOf<T>(list).map((record, key) => ({ key, label: fieldText(label(record)), record }));

/**
 * The plain text rows in display order. The two password rows are written out separately because
 * their labels change with the mode.
 */
const TEXT_FIELDS: { key: TextKey; label: string; email?: boolean; secret?: boolean }[] = [
  { key: 'tenNhanvien', label: 'Họ Tên Nhân Viên' },
  { key: 'chucVu', label: 'Chức Vụ' },
  { key: 'email', label: 'Email', email: true },
  { key: 'name', label: 'Tên Đăng Nhập' },
];

/** The account's own fields an edit starts from (a password is never among them). */
const fromRecord = (record: Account): Form => {
  // Takes both password fields out of the copy, so an edit starts with them unset and sends none
  // unless the user types one.
  const { password: _p, re_password: _r, ...rest } = record as Account & Record<string, unknown>;
  // Null becomes undefined here, so a field the server left null is omitted from the body rather
  // than sent back.
  const text = (v: unknown) => (v === undefined || v === null ? undefined : fieldText(v));
  // The spread must come first: it brings id, partnerID, quyen and extras such as tenCongty, which
  // partnerText falls back on. The four text fields then replace their raw values.
  return {
    ...(rest as Form),
    tenNhanvien: text(rest.tenNhanvien),
    chucVu: text(rest.chucVu),
    email: text(rest.email),
    name: text(rest.name),
  };
};

export default function AccountDetail() {
  const navigation = useNavigation();
  const store = useStore<RootState>();
  const id = useRoute<RouteProp<MainParamList, 'accountDetail'>>().params?.id;
  // Tested against undefined, so an id of 0 would still open an edit.
  const addMode = id === undefined;

  // Undefined until the signed-in user's record is in the store.
  const me = useSelector((s: RootState) => (isRecord(s.auth.data) ? s.auth.data.id : undefined));
  const role = useSelector((s: RootState) =>
    isRecord(s.auth.data) ? s.auth.data.quyen : undefined,
  );
  // Other people's accounts are role 1's, with its accounts function on; one's own is always one's own.
  const mayFunction = useAllowed('manageAccounts');
  const mayManage = detectPermission(role) && mayFunction;
  // Lets users without management rights update their own account. It also enables their delete
  // button, where onDelete then answers with SELF_DELETE.
  const own = !addMode && sameId(me, id);
  const partners = useSelector((s: RootState) => s.partner.data);
  const roles = useSelector((s: RootState) => s.auth.dataPermission);
  const listState = useSelector((s: RootState) => s.account.accountListStatus);
  const listMessage = useSelector((s: RootState) => s.account.accountListMessage);
  const addState = useSelector((s: RootState) => s.account.addAccountStatus);
  const addMessage = useSelector((s: RootState) => s.account.addAccountMessage);
  const updateState = useSelector((s: RootState) => s.account.updateAccountStatus);
  const updateMessage = useSelector((s: RootState) => s.account.updateAccountMessage);
  const deleteState = useSelector((s: RootState) => s.account.deleteAccountStatus);
  const deleteMessage = useSelector((s: RootState) => s.account.deleteAccountMessage);

  // Starts empty in both modes; for an edit, takeRecord replaces it once the record is found.
  const [form, setForm] = useState<Form>({});

  // Rebuilt when the partner list changes, not on every keystroke in the form.
  const partnerOptions = useMemo(
    () => optionsOf<Partner>(partners, (p) => p.tenCongty),
    [partners],
  );
  const roleOptions = useMemo(() => optionsOf<RoleRecord>(roles, (r) => r.role), [roles]);

  // The names shown are the account's own partner and role, looked up by id as the lists come.
  const partnerText =
    form.partnerIDText ??
    partnerOptions.find((o) => sameId(o.record.id, form.partnerID))?.label ??
    fieldText((form as Record<string, unknown>).tenCongty);
  // A name picked here wins, then the lookup by id. The text stays empty until the role list has
  // arrived.
  const roleText =
    form.tenQuyen ?? roleOptions.find((o) => sameId(o.record.id, form.quyen))?.label ?? '';

  const goBack = () => navigation.goBack();
  // Fills the form from the stored account list and tells whether the record was there. It reads
  // the store directly to get the state at the moment of the call, since values selected during
  // render can be older inside a callback. On false the form is left untouched.
  const takeRecord = () => {
    const record = recordsOf<Account>(store.getState().account.data).find((a) => sameId(a.id, id));
    if (!record) return false;
    // This `own` is the form made from the record and hides the outer flag of the same name.
    const own = fromRecord(record);
    // Picked names come from the lists; a record's own copies are not kept over them.
    setForm({ ...own, partnerIDText: undefined, tenQuyen: undefined });
    return true;
  };
  // Follows the account list when this screen had to fetch it. If the fetched list still lacks the
  // id there is nothing to edit, so the screen closes, as it does after an error.
  const list = useRequestOutcome(listState, listMessage, {
    onSuccess: () => {
      if (!takeRecord()) goBack();
    },
    afterError: goBack,
  });

  useOnChange(true, () => {
    store.dispatch(getListPartner());
    store.dispatch(getListPermission());
    store.dispatch(getListArea());
    // After a reload the account list is not in the store yet.
    if (!addMode && !takeRecord()) list.ask(LitsAccount());
  });
  // Shared by add, update and remove: each returns to the previous screen on success. No
  // afterError is given, so the form is not closed from here when a request fails.
  const save = { onSuccess: goBack };
  const add = useRequestOutcome(addState, addMessage, save);
  const update = useRequestOutcome(updateState, updateMessage, save);
  const remove = useRequestOutcome(deleteState, deleteMessage, save);
  // Any one of the four requests is enough. The same value drives the shared busy flag and the
  // modal over the form.
  const busy = list.waiting || add.waiting || update.waiting || remove.waiting;
  useSharedBusyFlag(busy, setStateLoadAccount);

  // Returns a handler bound to one field. The functional update starts from the latest form, so
  // edits to different fields in one batch do not overwrite each other.
  const setText = (key: TextKey) => (text: string) => setForm((f) => ({ ...f, [key]: text }));
  // Compared with undefined rather than by truthiness, so an id of 0 counts as a choice.
  const chosen = form.partnerID !== undefined && form.quyen !== undefined;

  // Checks run in order and stop at the first failure, so one alert appears at a time. A password
  // with an untouched repeat field counts as a mismatch, because the repeat is then read as ''.
  const onAdd = () => {
    if (!form.name || !form.password || !form.email || !chosen) showAlert(MISSING);
    else if (form.password !== (form.re_password ?? '')) showAlert(MISMATCH);
    else add.ask(AddAccount(accountBody(form, true)));
  };
  const onUpdate = () => {
    // The id comes from the loaded record, so nothing can be sent before takeRecord has filled the
    // form.
    if (form.id === undefined) return;
    // Text in either field means a password change. Both empty gives false, and the body carries
    // no password; 'abc' with no repeat gives true and then fails the comparison below.
    const newPassword = !!form.password || !!form.re_password;
    if (!form.name || !form.email || !chosen) showAlert(MISSING);
    else if (newPassword && form.password !== form.re_password) showAlert(MISMATCH);
    else update.ask(UpdateAccount(form.id, accountBody(form, newPassword)));
  };
  // Compares the ids before asking, so one's own account never reaches the delete request from
  // here.
  const onDelete = () => {
    if (form.id === undefined) return;
    if (sameId(me, form.id)) showAlert(SELF_DELETE);
    else remove.ask(DeleteAccount(form.id));
  };

  return (
    <View style={styles.page} testID="account-detail">
      <Header title="DETAIL ACCOUNT" left="back" testID="account-detail-header" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AccountInput
          testID="account-partner"
          label="Đối tác"
          value={partnerText}
          picker={{
            options: partnerOptions,
            // Stores the id for the body and the name for the face in one update, so the two
            // cannot disagree.
            onSelect: (o) =>
              setForm((f) => ({
                ...f,
                partnerID: o.record.id,
                partnerIDText: fieldText(o.record.tenCongty),
              })),
          }}
        />
        {TEXT_FIELDS.map(({ key, label, email }) => (
          <AccountInput
            key={key}
            testID={`account-${key}`}
            label={label}
            value={form[key]}
            onChangeText={setText(key)}
            autoCapitalize={email || key === 'name' ? 'none' : undefined}
            keyboardType={email ? 'email-address' : undefined}
            maxLength={
              email
                ? FIELD_LIMITS.email
                : FIELD_LIMITS.account[key as Exclude<TextKey, 'email' | 're_password'>]
            }
          />
        ))}
        <AccountInput
          testID="account-password"
          label={addMode ? 'Mật khẩu' : 'Mật khẩu mới (để trống nếu giữ nguyên)'}
          value={form.password}
          onChangeText={setText('password')}
          secureTextEntry
          autoCapitalize="none"
        />
        <AccountInput
          testID="account-re_password"
          label={addMode ? 'Nhập lại mật khẩu' : 'Nhập lại mật khẩu mới'}
          value={form.re_password}
          onChangeText={setText('re_password')}
          secureTextEntry
          autoCapitalize="none"
        />
        <AccountInput
          testID="account-role"
          label="Quyền"
          value={roleText}
          picker={{
            options: roleOptions,
            // Works like the partner picker: quyen is what gets sent, tenQuyen is what the row
            // shows.
            onSelect: (o) =>
              setForm((f) => ({ ...f, quyen: o.record.id, tenQuyen: fieldText(o.record.role) })),
          }}
        />
      </ScrollView>
      <View style={styles.bar}>
        {addMode ? (
          <BarButton testID="account-add" title="THÊM" onPress={onAdd} disabled={!mayManage} />
        ) : (
          <>
            {/* Deleting oneself stays offered: the screen refuses it with its own text. */}
            <BarButton
              testID="account-delete"
              title="XÓA"
              onPress={onDelete}
              color={COLORS.red}
              disabled={!mayManage && !own}
            />
            <BarButton
              testID="account-update"
              title="CẬP NHẬT"
              onPress={onUpdate}
              disabled={!mayManage && !own}
            />
          </>
        )}
      </View>
      <LoadingModal visible={busy} />
    </View>
  );
}

/**
 * One button of the bottom bar. When disabled it ignores presses, reports that state to assistive
 * tools and takes the same faded look as a pressed button.
 */
function BarButton({
  title,
  onPress,
  testID,
  color = COLORS.green,
  disabled = false,
}: {
  title: string;
  onPress: () => void;
  testID: string;
  color?: string;
  disabled?: boolean;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { paddingVertical: 12 },
  bar: {
    flexDirection: 'row',
    backgroundColor: COLORS.inputColor,
    paddingVertical: 8,
    paddingHorizontal: 8,
    gap: 8,
  },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
});
