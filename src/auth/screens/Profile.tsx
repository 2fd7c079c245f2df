import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { FIELD_LIMITS } from '../../../contract/fieldLimits';
import { changePassword, updateAvatar, updateProfile } from '../actions';
import { getListPartner } from '../../partners/actions';
import type { Partner } from '../../partners/types';
import { isRecord, recordsOf, fieldText } from '../../core/store/records';
import type { RootState } from '../../core/store/state';
import { messageText } from '../../core/store/messageText';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useOnChange } from '../../shell/hooks/useOnChange';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate } from '../../shell/i18n';
import { sameId } from '../../shell/navigation/routes';
import { COLORS, IMAGES, W } from '../../shell/theme';
import { Header } from '../../shell/ui/Header';
import { ButtonRow, Dialog, DialogButton } from '../../shell/ui/ListScreenParts';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import { ProfileField } from '../components/ProfileField';
import { pickPicture, type PictureSource } from '../picture';
import type { User } from '../types';
import { useChoiceSheet } from '../../shell/ui';

type ProfileKey = 'hinhAnh' | 'chucVu' | 'email' | 'tenNhanvien' | 'name' | 'partnerID';
const PROFILE_KEYS: ProfileKey[] = [
  'hinhAnh',
  'chucVu',
  'email',
  'tenNhanvien',
  'name',
  'partnerID',
];
type ProfileForm = Partial<Record<ProfileKey, unknown>>;

type PasswordKey = 'password_old' | 'password_new' | 'password_new_confirm';
type PasswordForm = { id?: unknown } & Record<PasswordKey, string>;
/** The password dialog's fields, in order. */
const PASSWORD_FIELDS: readonly [PasswordKey, string][] = [
  ['password_old', 'Mật khẩu cũ'],
  ['password_new', 'Mật khẩu mới'],
  ['password_new_confirm', 'Xác nhận mật khẩu mới'],
];
const NO_PASSWORDS = { password_old: '', password_new: '', password_new_confirm: '' };

export const PASSWORD_MISSING = 'Chưa nhập đủ thông tin';
export const PASSWORD_MISMATCH = 'Mật khẩu không trùng khớp.';

const pick = (user: unknown, keys: readonly ProfileKey[]): ProfileForm => {
  const u = isRecord(user) ? user : {};
  return Object.fromEntries(keys.map((k) => [k, u[k]]));
};

/** The `tenCongty` of the first partner whose id is the user's; empty when there is none. */
export function partnerNameOf(partners: unknown, partnerID: unknown): string {
  const found = recordsOf<Partner>(partners).find((p) => sameId(p.id, partnerID));
  return found ? fieldText(found.tenCongty) : '';
}

const SOURCES: (PictureSource | null)[] = ['camera', 'gallery', null];

export default function Profile() {
  const store = useStore<RootState>();
  const openSheet = useChoiceSheet();
  const user = useSelector((s: RootState) => s.auth.data);
  const partners = useSelector((s: RootState) => s.partner.data);
  const profileState = useSelector((s: RootState) => s.auth.updateProfileState);
  const profileMessage = useSelector((s: RootState) => s.auth.updateProfileMessage);
  const avatarState = useSelector((s: RootState) => s.auth.updateAvatarState);
  const avatarMessage = useSelector((s: RootState) => s.auth.updateAvatarMessage);
  const passwordState = useSelector((s: RootState) => s.auth.changePasswordState);
  const passwordMessage = useSelector((s: RootState) => s.auth.changePasswordMess);

  const userId = isRecord(user) ? (user as User).id : undefined;
  const [form, setForm] = useState<ProfileForm>(() => pick(user, PROFILE_KEYS));
  const [partnerName, setPartnerName] = useState('');
  const [dialog, setDialog] = useState(false);
  const [passwords, setPasswords] = useState<PasswordForm>({ id: userId, ...NO_PASSWORDS });
  // Fields typed since the last refill: a new user record (the avatar answer, say) keeps them.
  const [touched, setTouched] = useState<ReadonlySet<ProfileKey>>(() => new Set());

  const lookUpPartner = useCallback(
    (partnerID: unknown) => {
      const list = store.getState().partner.data;
      setPartnerName(partnerNameOf(list, partnerID));
    },
    [store],
  );

  useOnChange(true, () => {
    store.dispatch(getListPartner());
  });
  useOnChange(partners, (list) => {
    if (recordsOf(list).length > 0) setPartnerName(partnerNameOf(list, form.partnerID));
  });
  useOnChange(
    user,
    (next) => {
      const fresh = pick(
        next,
        PROFILE_KEYS.filter((k) => !touched.has(k)),
      );
      setForm((f) => ({ ...f, ...fresh }));
      lookUpPartner(isRecord(next) ? next.partnerID : undefined);
    },
    { initial: false },
  );

  const refillAll = () => {
    setTouched(new Set());
    const now = store.getState().auth.data;
    setForm(pick(now, PROFILE_KEYS));
    lookUpPartner(isRecord(now) ? now.partnerID : undefined);
  };
  const emptyPasswords = () => setPasswords({ id: userId, ...NO_PASSWORDS });

  const profile = useRequestOutcome(profileState, profileMessage, {
    onSuccess: () => {
      refillAll();
      showAlert(messageText(store.getState().auth.updateProfileMessage), emptyPasswords);
    },
  });
  const avatar = useRequestOutcome(avatarState, avatarMessage);
  const password = useRequestOutcome(passwordState, passwordMessage, {
    onSuccess: () => {
      setDialog(false);
      emptyPasswords();
      showAlert(messageText(store.getState().auth.changePasswordMess));
    },
  });
  const busy = profile.waiting || avatar.waiting || password.waiting;

  const setField = (key: 'chucVu' | 'email' | 'tenNhanvien') => (text: string) => {
    setTouched((t) => new Set(t).add(key));
    setForm((f) => ({ ...f, [key]: text }));
  };
  const setPassword = (key: PasswordKey) => (text: string) =>
    setPasswords((p) => ({ ...p, [key]: text }));

  const sendPicture = async (source: PictureSource) => {
    const picked = await pickPicture(source);
    if ('error' in picked) showAlert(picked.error);
    else if ('data' in picked && userId !== undefined) {
      avatar.ask(updateAvatar(userId, { hinhAnh: picked.data }));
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
        const source = SOURCES[index];
        if (source) void sendPicture(source);
      },
    );

  const send = () => {
    if (userId === undefined) return;
    profile.ask(
      updateProfile(userId, {
        chucVu: form.chucVu,
        email: form.email,
        tenNhanvien: form.tenNhanvien,
        name: form.name,
        partnerID: form.partnerID,
      } as Record<string, unknown>),
    );
  };

  const sendPassword = () => {
    const { password_old, password_new, password_new_confirm } = passwords;
    if (!password_old || !password_new || !password_new_confirm) showAlert(PASSWORD_MISSING);
    else if (password_new !== password_new_confirm) showAlert(PASSWORD_MISMATCH);
    else if (userId !== undefined) {
      password.ask(changePassword(userId, { id: userId, password_new, password_old }));
    }
  };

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
        <ProfileField
          testID="profile-tenNhanvien"
          title={translate('profile.fullName')}
          value={fieldText(form.tenNhanvien)}
          onChangeText={setField('tenNhanvien')}
          maxLength={FIELD_LIMITS.account.tenNhanvien}
        />
        <ProfileField
          testID="profile-partner"
          title={translate('profile.partner')}
          value={partnerName}
          editable={false}
        />
        <ProfileField
          testID="profile-chucVu"
          title={translate('profile.position')}
          value={fieldText(form.chucVu)}
          onChangeText={setField('chucVu')}
          maxLength={FIELD_LIMITS.account.chucVu}
        />
        <ProfileField
          testID="profile-email"
          title={translate('profile.email')}
          value={fieldText(form.email)}
          onChangeText={setField('email')}
          maxLength={FIELD_LIMITS.email}
          autoCapitalize="none"
          keyboardType="email-address"
        />
        <ProfileField
          testID="profile-name"
          title={translate('profile.username')}
          value={fieldText(form.name)}
          editable={false}
        />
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
        {PASSWORD_FIELDS.map(([key, title]) => (
          <ProfileField
            key={key}
            testID={`profile-${key}`}
            title={title}
            value={passwords[key]}
            onChangeText={setPassword(key)}
            secureTextEntry
            autoCapitalize="none"
          />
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
