/*
 * Renders one form for adding and editing an account, where an id in the route params means
 * editing. On opening it requests the lists behind the pickers, then fills the form from the
 * account list in the store, or asks for that list when the id is not found there. The editor hook
 * holds what is typed; the buttons check it, turn it into a body and pass it to an add or update
 * operation, which leaves the screen on success. A refused update goes through the stale reload
 * first, which can rebase the form on a freshly read record.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { setStateLoadAccount } from '../actions';
import { accountOps } from '../handles';
import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { getListPermission } from '../../auth/actions';
import { authOps, selectRole, selectUserId } from '../../auth/handles';
import { useAllowed } from '../../auth/permissions';
import { getListArea, getListPartner } from '../../partners/actions';
import { partnerOps } from '../../partners/handles';
import { fieldText } from '../../core/store/records';
import { detectPermission, showAlert, showAlertYesNo } from '../../shell/helpers/CommonHelpers';
import { buildBody, type BodyRule } from '../../shell/helpers/formBody';
import { useEditorForm, type FieldRow, type PairOption } from '../../shell/hooks/useEditorForm';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { FALLBACK_FAILURE_TEXT, useSharedBusyFlag } from '../../shell/hooks/useRequestOutcome';
import { useStaleReload } from '../../shell/hooks/useStaleReload';
import { sameId, type MainParamList } from '../../shell/navigation/routes';
import { COLORS } from '../../shell/theme';
import { FormField, formFieldStyles } from '../../shell/ui/FormField';
import { Header } from '../../shell/ui/Header';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import type { Account } from '../types';

/**
 * missingText puts the empty labels after this text: ['Email', 'Quyền'] gives "Chưa đủ thông tin:
 * Email, Quyền."
 */
export const MISSING = 'Chưa đủ thông tin';
export const MISMATCH = 'Mật khẩu không trùng khớp.';
export const SELF_DELETE = 'Không được tự xóa tài khoản của bản thân! 😎';
export const DELETE_QUESTION = 'Bạn có muốn xóa tài khoản?';

/** "Chưa đủ thông tin" naming what is still empty, so the user knows where to look. */
export const missingText = (labels: string[]) => `${MISSING}: ${labels.join(', ')}.`;

type TextKey = 'tenNhanvien' | 'chucVu' | 'email' | 'name' | 'password' | 're_password';
/**
 * All keys are optional because adding starts from an empty object. partnerIDText and tenQuyen
 * serve display only: ACCOUNT_BODY does not list them, so the server gets the ids partnerID and
 * quyen.
 */
type Form = Partial<Record<TextKey, string>> & {
  id?: Account['id'];
  version?: number;
  partnerID?: unknown;
  partnerIDText?: string;
  quyen?: unknown;
  tenQuyen?: string;
};

/** The body's fields in the order the server is sent them; absent ones are left out. */
export const ACCOUNT_BODY: BodyRule<keyof Form & string> = {
  fields: [
    'chucVu',
    'email',
    'name',
    'partnerID',
    'password',
    'quyen',
    're_password',
    'tenNhanvien',
    // The version the form was read at (a new account has none).
    'version',
  ],
  leaveOut: 'absent',
};
/**
 * onUpdate passes these names to buildBody when both password inputs are empty, and an empty list
 * when either holds text.
 */
const PASSWORDS = ['password', 're_password'];

type Option = PairOption & { id: unknown };
/**
 * key is the position in the list while id is the record's own, so an account's partner or role
 * must be looked up by id. A single role with id 7 becomes key 0, id 7.
 */
const optionsOf = <T extends { id?: unknown }>(list: T[], label: (r: T) => unknown): Option[] =>
  list.map((record, key) => ({
    key,
    label: fieldText(label(record)),
    id: record.id,
  }));

/** The form's text fields; the password labels tell whether a new one is optional. */
const accountFields = (addMode: boolean): FieldRow<Form>[] => [
  { key: 'tenNhanvien', label: 'Họ Tên Nhân Viên', maxLength: FIELD_LIMITS.account.tenNhanvien },
  { key: 'chucVu', label: 'Chức Vụ', maxLength: FIELD_LIMITS.account.chucVu },
  {
    key: 'email',
    label: 'Email',
    autoCapitalize: 'none',
    keyboardType: 'email-address',
    maxLength: FIELD_LIMITS.email,
  },
  {
    key: 'name',
    label: 'Tên Đăng Nhập',
    autoCapitalize: 'none',
    maxLength: FIELD_LIMITS.account.name,
  },
  {
    key: 'password',
    label: addMode ? 'Mật khẩu' : 'Mật khẩu mới (để trống nếu giữ nguyên)',
    secureTextEntry: true,
    autoCapitalize: 'none',
  },
  {
    key: 're_password',
    label: addMode ? 'Nhập lại mật khẩu' : 'Nhập lại mật khẩu mới',
    secureTextEntry: true,
    autoCapitalize: 'none',
  },
];

/** The account's own fields an edit starts from (a password is never among them). */
const fromRecord = (record: Account): Form => {
  // Both password keys are taken out so that an edit starts with them absent; a value left here
  // would make onUpdate see a new password.
  const { password: _p, re_password: _r, ...rest } = record as Account & Record<string, unknown>;
  // Null becomes undefined here, so an empty column counts as an absent field and not as text.
  const text = (v: unknown) => (v === undefined || v === null ? undefined : fieldText(v));
  // The spread comes first so that the four converted texts override the raw values. It also
  // carries id, version, partnerID and quyen unchanged, and extra fields such as tenCongty, which
  // partnerText falls back on.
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
  const dispatch = useAppDispatch();
  // The params may be missing altogether, as when the list's add button opens the form. Only an
  // undefined id means adding; an id of 0 would still be an edit.
  const id = useRoute<RouteProp<MainParamList, 'accountDetail'>>().params?.id;
  const addMode = id === undefined;

  const me = useAppSelector(selectUserId);
  const role = useAppSelector(selectRole);
  // Other people's accounts are role 1's, with its accounts function on; one's own is always one's own.
  const mayFunction = useAllowed('manageAccounts');
  const mayManage = detectPermission(role) && mayFunction;
  // In add mode there is no account to compare with, so own is false before any ids are compared.
  const own = !addMode && sameId(me, id);
  const partners = useAppSelector(partnerOps.getListPartner.records);
  const roles = useAppSelector(authOps.getListPermission.records);

  const partnerOptions = useMemo(() => optionsOf(partners, (p) => p.tenCongty), [partners]);
  const roleOptions = useMemo(() => optionsOf(roles, (r) => r.role), [roles]);

  // The form starts empty in both modes, and an edit is filled later by takeRecord. Each picker
  // pair ties two form keys together: the id that is sent and the name that is shown.
  const editor = useEditorForm<Form, 'partner' | 'role'>({
    fields: accountFields(addMode),
    initial: {},
    testPrefix: 'account',
    look: 'box',
    pickerPairs: {
      partner: {
        id: 'partnerID',
        name: 'partnerIDText',
        label: 'Đối tác',
        options: partnerOptions,
      },
      role: { id: 'quyen', name: 'tenQuyen', label: 'Quyền', options: roleOptions },
    },
  });
  const { form } = editor;

  // The names shown are the account's own partner and role, looked up by id as the lists come.
  const partnerText =
    form.partnerIDText ??
    partnerOptions.find((o) => sameId(o.id, form.partnerID))?.label ??
    fieldText((form as Record<string, unknown>).tenCongty);
  // A picked name wins, then the lookup by id: quyen 3 shows the label of the option whose id is
  // 3. Until the roles arrive, or when none matches, the field stays blank.
  const roleText = form.tenQuyen ?? roleOptions.find((o) => sameId(o.id, form.quyen))?.label ?? '';

  const goBack = () => navigation.goBack();
  // Picked names come from the lists; a record's own copies are not kept over them.
  const formFor = (record: Account): Form => ({
    ...fromRecord(record),
    partnerIDText: undefined,
    tenQuyen: undefined,
  });
  // Reports whether the account was found, so each caller decides what a miss means: the opening
  // step asks for the list, while a freshly read list leads back.
  const takeRecord = (accounts: Account[]) => {
    const record = accounts.find((a) => sameId(a.id, id));
    if (!record) return false;
    editor.reset(formFor(record));
    return true;
  };
  // An account missing from the fresh list leaves nothing to edit, so the screen closes instead of
  // asking again; a failed read closes it too.
  const list = useOperation(accountOps.LitsAccount, {
    onSuccess: (records) => {
      if (!takeRecord(records)) goBack();
    },
    afterError: goBack,
  });

  // The watched value is constant, so this is the opening step and does not follow later renders.
  // The stored list is tried first, which spares a request when the user comes from the list
  // screen.
  useOnChange(true, () => {
    dispatch(getListPartner());
    dispatch(getListPermission());
    dispatch(getListArea());
    // After a reload the account list is not in the store yet.
    if (!addMode && !takeRecord(list.records)) list.ask();
  });
  // The || operator makes an empty message fall back too, where ?? would show a blank alert.
  const alert = (text: string) => showAlert(text || FALLBACK_FAILURE_TEXT);
  const add = useOperation(accountOps.AddAccount, {
    onSuccess: goBack,
    onError: editor.refused(alert),
  });
  // Saved over someone else's change: read the account again, keeping what the user typed.
  const stale = useStaleReload(accountOps.LitsAccount, id, (fresh) =>
    editor.rebase(formFor(fresh)),
  );
  // The handlers are nested: stale.refused gets the refusal first and holds the editor's handler,
  // which in turn holds the plain alert.
  const update = useOperation(accountOps.UpdateAccount, {
    onSuccess: goBack,
    onError: stale.refused(editor.refused(alert)),
  });
  const remove = useOperation(accountOps.DeleteAccount, { onSuccess: goBack });
  // The modal stays up while any of these four requests waits. Loading partners and roles is not
  // counted, so the form can be used while their names are still coming.
  const busy = list.waiting || add.waiting || update.waiting || remove.waiting;
  useSharedBusyFlag(busy, setStateLoadAccount);

  // Returns the labels of empty required fields in the order listed. Ids are compared with
  // undefined so that 0 counts as filled, while texts are empty when ''. Without withPassword the
  // password row always passes: an edit lacking only the sign-in name gives ['Tên Đăng Nhập'].
  const missing = (withPassword: boolean) =>
    (
      [
        ['Đối tác', form.partnerID !== undefined],
        ['Email', !!form.email],
        ['Tên Đăng Nhập', !!form.name],
        ['Mật khẩu', !withPassword || !!form.password],
        ['Quyền', form.quyen !== undefined],
      ] as const
    )
      .filter(([, filled]) => !filled)
      .map(([label]) => label);

  // Empty fields are reported before a mismatch, and nothing is sent until both checks pass. An
  // untouched repeat field counts as '', so 'abc' against it is a mismatch.
  const onAdd = () => {
    const empty = missing(true);
    if (empty.length > 0) showAlert(missingText(empty));
    else if (form.password !== (form.re_password ?? '')) showAlert(MISMATCH);
    else add.ask(buildBody(form, ACCOUNT_BODY));
  };
  // form.id comes from a loaded record, so a press before loading does nothing. Text in either
  // password input demands a match: 'abc' typed only in the repeat field is refused. With both
  // empty, the password names go to buildBody and the other fields are still saved.
  const onUpdate = () => {
    if (form.id === undefined) return;
    const newPassword = !!form.password || !!form.re_password;
    const empty = missing(false);
    if (empty.length > 0) showAlert(missingText(empty));
    else if (newPassword && form.password !== form.re_password) showAlert(MISMATCH);
    else update.ask(form.id, buildBody(form, ACCOUNT_BODY, newPassword ? [] : PASSWORDS));
  };
  // One's own account is refused before the question is asked, so the user never confirms a
  // deletion that cannot happen.
  const onDelete = () => {
    if (form.id === undefined) return;
    if (sameId(me, form.id)) showAlert(SELF_DELETE);
    else {
      // Copied because TypeScript does not carry the undefined check on form.id into the callback,
      // which runs only once the user has answered.
      const target = form.id;
      showAlertYesNo(DELETE_QUESTION, () => remove.ask(target));
    }
  };

  // In the two picker fields value follows the spread, so the looked-up names replace the one
  // editor.pair supplies. The "handled" setting lets a tap on a control work at once while the
  // keyboard is open.
  return (
    <View style={styles.page} testID="account-detail">
      <Header title="DETAIL ACCOUNT" left="back" testID="account-detail-header" />
      <ScrollView
        contentContainerStyle={[styles.content, formFieldStyles.column]}
        keyboardShouldPersistTaps="handled"
      >
        <FormField {...editor.pair('partner')} value={partnerText} />
        {(['tenNhanvien', 'chucVu', 'email', 'name', 'password', 're_password'] as const).map(
          (key) => (
            <FormField key={key} {...editor.field(key)} />
          ),
        )}
        <FormField {...editor.pair('role')} value={roleText} />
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
 * disabled blocks the press and aria-disabled announces it; a disabled button also keeps the faded
 * look that others have only while pressed.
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

/**
 * Each button has flex 1, so the two edit buttons share the bar equally and the single add button
 * fills it.
 */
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
