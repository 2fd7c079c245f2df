/*
 * Lets the signed-in user edit the account, replace the avatar and change the password, through
 * three separate operations. The stored user record seeds the form; typing marks a key as touched,
 * and a later record refills the unmarked keys. The partner's name is kept outside the form and
 * looked up again when the partner list or the user changes, since either may arrive last. The
 * password dialog has its own form, which outlives closing the dialog and is emptied by a
 * successful password change.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { authFields, authOps, selectUserId } from '../handles';
import { getListPartner } from '../../partners/actions';
import { partnerOps } from '../../partners/handles';
import type { Partner } from '../../partners/types';
import { isRecord, fieldText } from '../../core/store/records';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { buildBody, type BodyRule } from '../../shell/helpers/formBody';
import { useEditorForm, type FieldRow } from '../../shell/hooks/useEditorForm';
import { useAppDispatch, useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { FALLBACK_FAILURE_TEXT } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { sameId } from '../../shell/navigation/routes';
import { COLORS, IMAGES, W } from '../../shell/theme';
import { Header } from '../../shell/ui/Header';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import { pickPicture, type PictureSource } from '../picture';
import { FormField, useChoiceSheet } from '../../shell/ui';

/**
 * Wider than the inputs on screen: `hinhAnh` feeds the avatar and `partnerID` the partner lookup,
 * and neither has a field to type in.
 */
type ProfileKey = 'hinhAnh' | 'chucVu' | 'email' | 'tenNhanvien' | 'name' | 'partnerID';
const PROFILE_KEYS: ProfileKey[] = [
  'hinhAnh',
  'chucVu',
  'email',
  'tenNhanvien',
  'name',
  'partnerID',
];
/**
 * Values stay `unknown` because `pick` copies them from the user record without checking them;
 * `fieldText` turns the picture into text where it is drawn.
 */
type ProfileForm = Partial<Record<ProfileKey, unknown>>;

/** The profile's fields; the user name is shown, not changed. */
const PROFILE_FIELDS: FieldRow<ProfileForm>[] = [
  {
    key: 'tenNhanvien',
    // A function, so `translate` runs when the label is asked for and not once when the module
    // loads.
    label: () => translate('profile.fullName'),
    maxLength: FIELD_LIMITS.account.tenNhanvien,
  },
  {
    key: 'chucVu',
    label: () => translate('profile.position'),
    maxLength: FIELD_LIMITS.account.chucVu,
  },
  {
    key: 'email',
    label: () => translate('profile.email'),
    maxLength: FIELD_LIMITS.email,
    autoCapitalize: 'none',
    keyboardType: 'email-address',
  },
  { key: 'name', label: () => translate('profile.username'), editable: false },
];
/**
 * `hinhAnh` is left out because a picture goes through its own operation as soon as it is chosen.
 * An email cleared to '' still travels, so a user can erase a value.
 */
const PROFILE_BODY: BodyRule<ProfileKey> = {
  fields: ['chucVu', 'email', 'tenNhanvien', 'name', 'partnerID'],
  leaveOut: 'absent',
};

type PasswordKey = 'password_old' | 'password_new' | 'password_new_confirm';
type PasswordForm = { id?: unknown } & Record<PasswordKey, string>;
/**
 * Masks the input and turns capitalisation off, as a first letter raised by the keyboard would be
 * a different password.
 */
const secret = (key: PasswordKey, label: string): FieldRow<PasswordForm> => ({
  key,
  label,
  secureTextEntry: true,
  autoCapitalize: 'none',
});
/** The password dialog's fields, in order. */
const PASSWORD_FIELDS: FieldRow<PasswordForm>[] = [
  secret('password_old', 'Mật khẩu cũ'),
  secret('password_new', 'Mật khẩu mới'),
  secret('password_new_confirm', 'Xác nhận mật khẩu mới'),
];
/**
 * The confirmation is compared on the phone in `sendPassword` and is not part of the request.
 */
const PASSWORD_BODY: BodyRule<keyof PasswordForm> = {
  fields: ['id', 'password_new', 'password_old'],
  leaveOut: 'absent',
};
/**
 * Shared by the first state of the dialog's form and by `emptyPasswords`, so both mean the same
 * blank form.
 */
const NO_PASSWORDS = { password_old: '', password_new: '', password_new_confirm: '' };

export const PASSWORD_MISSING = 'Chưa nhập đủ thông tin';
export const PASSWORD_MISMATCH = 'Mật khẩu không trùng khớp.';

/**
 * The result holds exactly the keys asked for. A key outside `keys` is missing rather than
 * undefined, which lets a partial refill leave typed fields alone. A user that is not a record
 * gives undefined for the keys asked.
 */
const pick = (user: unknown, keys: readonly ProfileKey[]): ProfileForm => {
  const u = isRecord(user) ? user : {};
  return Object.fromEntries(keys.map((k) => [k, u[k]]));
};

/** The `tenCongty` of the first partner whose id is the user's; empty when there is none. */
export function partnerNameOf(partners: readonly Partner[], partnerID: unknown): string {
  // The two ids may differ in type: a partner with id 2 matches a user whose `partnerID` is '2'.
  const found = partners.find((p) => sameId(p.id, partnerID));
  return found ? fieldText(found.tenCongty) : '';
}

/**
 * Indexed by the row chosen in the picker's sheet: 0 is the camera, 1 the gallery and 2 the
 * closing row. Reordering the rows means reordering this list too.
 */
const SOURCES: (PictureSource | null)[] = ['camera', 'gallery', null];

export default function Profile() {
  const dispatch = useAppDispatch();
  const openSheet = useChoiceSheet();
  const user = useAppSelector(authFields.data);
  const userId = useAppSelector(selectUserId);
  const partners = useAppSelector(partnerOps.getListPartner.records);
  // A success's own words are shown to the user: the reactions read them at the answer.
  const profileNote = useAppSelector(authOps.updateProfile.message);
  const passwordNote = useAppSelector(authOps.changePassword.message);
  // Fields typed since the last refill: a new user record (the avatar answer, say) keeps them.
  const [touched, setTouched] = useState<ReadonlySet<ProfileKey>>(() => new Set());
  const editor = useEditorForm<ProfileForm>({
    fields: PROFILE_FIELDS,
    initial: () => pick(user, PROFILE_KEYS),
    testPrefix: 'profile',
    // Builds a new set because React skips an update that returns the same object; adding to the
    // old one would not count as a change.
    onType: (key) => setTouched((t) => new Set(t).add(key)),
  });
  const { form } = editor;
  const [partnerName, setPartnerName] = useState('');
  const [dialog, setDialog] = useState(false);
  const passwordForm = useEditorForm<PasswordForm>({
    fields: PASSWORD_FIELDS,
    initial: { id: userId, ...NO_PASSWORDS },
    testPrefix: 'profile',
  });
  const passwords = passwordForm.form;

  const lookUpPartner = useCallback(
    (partnerID: unknown) => setPartnerName(partnerNameOf(partners, partnerID)),
    [partners],
  );

  useOnChange(true, () => {
    dispatch(getListPartner());
  });
  // An empty list, as before the answer or after a failed request, is ignored so that it does not
  // blank a name already found.
  useOnChange(partners, (list) => {
    if (list.length > 0) setPartnerName(partnerNameOf(list, form.partnerID));
  });
  // The first run is skipped because the form was just seeded from this same `user`, and the
  // partner hook above takes care of the first name.
  useOnChange(
    user,
    (next) => {
      // With `tenNhanvien` touched, the other five keys are refilled. `hinhAnh` has no input and
      // so is never marked by typing, which is how a new avatar gets in while edits are pending.
      const fresh = pick(
        next,
        PROFILE_KEYS.filter((k) => !touched.has(k)),
      );
      editor.set(fresh);
      // Reads the partner from the new record and not from `form`, which in this render still
      // holds the values before the refill.
      lookUpPartner(isRecord(next) ? next.partnerID : undefined);
    },
    { initial: false },
  );

  const refillAll = () => {
    // The saved text no longer needs protecting; if the keys stayed marked, later records would
    // keep skipping those fields.
    setTouched(new Set());
    // Run at the answer's display, so `user` is the record the answer brought.
    editor.reset(pick(user, PROFILE_KEYS));
    lookUpPartner(isRecord(user) ? user.partnerID : undefined);
  };
  // Puts the current `userId` back as well, since a reset replaces the form's id along with the
  // passwords.
  const emptyPasswords = () => passwordForm.reset({ id: userId, ...NO_PASSWORDS });

  // A success refills the whole form from the stored record, while a refusal leaves the typed text
  // in place for another try and falls back to a general message when the answer has no text.
  const profile = useOperation(authOps.updateProfile, {
    onSuccess: () => {
      refillAll();
      showAlert(messageText(profileNote), emptyPasswords);
    },
    onError: editor.refused((text) => showAlert(text || FALLBACK_FAILURE_TEXT)),
  });
  // Needs no success handler: the answer's user record reaches the screen through the store, and
  // the hook watching `user` refills the picture.
  const avatar = useOperation(authOps.updateAvatar);
  // The dialog closes and its fields empty on success alone, so after a refusal the user can
  // correct the old password without typing the new one again.
  const password = useOperation(authOps.changePassword, {
    onSuccess: () => {
      setDialog(false);
      emptyPasswords();
      showAlert(messageText(passwordNote));
    },
  });
  // Covers all three operations, but the full-screen indicator below leaves the password request
  // out, because the dialog shows that progress itself.
  const busy = profile.waiting || avatar.waiting || password.waiting;

  const sendPicture = async (source: PictureSource) => {
    const picked = await pickPicture(source);
    if ('error' in picked) showAlert(picked.error);
    else if ('data' in picked && userId !== undefined) {
      // The picture is uploaded at once, without waiting for the submit button. A result with
      // neither `error` nor `data` passes both branches and does nothing.
      avatar.ask(userId, { hinhAnh: picked.data });
    }
  };
  const openPicker = () =>
    openSheet(
      [
        { label: translate('imagePicker.camera'), icon: 'camera', color: COLORS.inputColor },
        { label: translate('imagePicker.gellary'), icon: 'images', color: COLORS.inputColor },
        { label: translate('imagePicker.close'), icon: 'close', color: COLORS.gray },
      ],
      { title: translate('imagePicker.option'), cancel: 2 },
      (index) => {
        // The closing row maps to null, and an index outside the list gives undefined; both end
        // here without opening a picker.
        const source = SOURCES[index];
        if (source) void sendPicture(source);
      },
    );

  const send = () => {
    // The id addresses the account in the request, so without one there is nothing to update.
    if (userId === undefined) return;
    profile.ask(userId, buildBody(form, PROFILE_BODY));
  };

  const sendPassword = () => {
    const { password_old, password_new, password_new_confirm } = passwords;
    // Emptiness is tested first because three empty fields equal one another and would pass the
    // comparison. That comparison is exact: 'Moi12345' and 'moi12345' do not match.
    if (!password_old || !password_new || !password_new_confirm) showAlert(PASSWORD_MISSING);
    else if (password_new !== password_new_confirm) showAlert(PASSWORD_MISMATCH);
    else if (userId !== undefined) {
      // `id` comes after the spread so that the current one wins over the id the form was given at
      // its first render or last reset.
      password.ask(userId, buildBody({ ...passwords, id: userId }, PASSWORD_BODY));
    }
  };

  // Empty text selects the camera image and its smaller style in place of a photo.
  const picture = fieldText(form.hinhAnh);

  return (
    <View style={styles.page} testID="profile">
      <Header
        title={translate('profile.headerProfile')}
        left="back"
        testID="profile-header"
        right={[
          {
            icon: 'key',
            label: 'Đổi mật khẩu',
            testID: 'profile-key',
            onPress: () => setDialog(true),
          },
        ]}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          aria-label="Đổi ảnh đại diện"
          onPress={openPicker}
          style={styles.avatar}
        >
          <Image
            testID="profile-avatar-image"
            source={picture ? { uri: picture } : IMAGES.camera}
            style={picture ? styles.photo : styles.cameraIcon}
            contentFit="cover"
            cachePolicy="disk"
            // Decorative beside its label: the empty name becomes the web image's alt="".
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        </Pressable>
        <FormField {...editor.field('tenNhanvien')} />
        <FormField
          testID="profile-partner"
          label={translate('profile.partner')}
          value={partnerName}
          editable={false}
        />
        <FormField {...editor.field('chucVu')} />
        <FormField {...editor.field('email')} />
        <FormField {...editor.field('name')} />
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          testID="profile-submit"
          accessibilityRole="button"
          onPress={send}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <Text style={styles.submitText}>CẬP NHẬT</Text>
        </Pressable>
      </View>
      <Dialog
        visible={dialog}
        title="ĐỔI MẬT KHẨU"
        testID="profile-password"
        onBackdrop={() => setDialog(false)}
        busy={password.waiting}
      >
        {PASSWORD_FIELDS.map(({ key }) => (
          <FormField key={key} {...passwordForm.field(key)} />
        ))}
        <ButtonRow>
          <DialogButton
            title="Đóng"
            testID="profile-password-close"
            color={COLORS.inputColor}
            onPress={() => setDialog(false)}
          />
          <DialogButton
            title="Đổi mật khẩu"
            testID="profile-password-submit"
            color={COLORS.green}
            onPress={sendPassword}
          />
        </ButtonRow>
      </Dialog>
      <LoadingModal visible={busy && !password.waiting} />
    </View>
  );
}

/**
 * Sizes the circle and what is in it: a `W` of 400 gives a side of 160, a radius of 80 and a
 * camera icon of 64.
 */
const AVATAR = W / 2.5;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingVertical: 20, alignItems: 'stretch' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  photo: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  cameraIcon: { width: AVATAR / 2.5, height: AVATAR / 2.5 },
  footer: { backgroundColor: COLORS.inputColor, paddingVertical: 6 },
  submit: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  pressed: { opacity: 0.7 },
  submitText: { color: COLORS.white, fontWeight: 'bold', fontSize: 17 },
});
