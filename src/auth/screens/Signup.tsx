import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { signUp } from '../actions';
import type { RootState } from '../../core/store/state';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { translate, type CatalogueKey } from '../../shell/i18n';
import { COLORS, IMAGES } from '../../shell/theme';
import { FormButton, IconInput, LinkButton, LoadingModal } from '../../shell/ui';
import { ValidationHelpers } from '../../shell/helpers/ValidationHelpers';

/** The sign-up body; the typed fields stay absent until the user types in them. */
export interface SignUpForm {
  partnerID: string;
  tenNhanvien?: string;
  chucVu: string;
  name?: string;
  email?: string;
  password?: string;
  password_confirmation?: string;
}

type TypedField = 'tenNhanvien' | 'name' | 'email' | 'password' | 'password_confirmation';

const FIELDS: {
  field: TypedField;
  placeholder: CatalogueKey;
  image: keyof typeof IMAGES;
  hidden: boolean;
}[] = [
  { field: 'tenNhanvien', placeholder: 'auth.full_name', image: 'iconUser', hidden: false },
  { field: 'name', placeholder: 'auth.username', image: 'iconUser', hidden: false },
  { field: 'email', placeholder: 'auth.email', image: 'mail', hidden: false },
  { field: 'password', placeholder: 'auth.password', image: 'iconKey', hidden: true },
  {
    field: 'password_confirmation',
    placeholder: 'auth.password_confirm',
    image: 'iconKey',
    hidden: true,
  },
];

export default function Signup() {
  const status = useSelector((s: RootState) => s.auth.signUpStatus);
  const errorMessage = useSelector((s: RootState) => s.auth.signUpErrorMessage);
  const [form, setForm] = useState<SignUpForm>({ partnerID: '1', chucVu: 'NV' });
  // A success signs the session in: the app root swaps the signed-out tree for the drawer.
  const registering = useRequestOutcome(status, errorMessage, {
    onError: (message) => showAlert(`${message}Loi`),
  });

  const checkEmail = () => {
    if (form.email && ValidationHelpers.isInvalidEmail(form.email)) showAlert('Sai định dạng');
  };

  const submit = () => {
    if (FIELDS.some(({ field }) => form[field] === undefined)) {
      showAlert(translate('signin.warningNullInput'));
    } else if (form.password === form.password_confirmation) {
      registering.ask(signUp({ ...form }));
    } else {
      showAlert('Mật khẩu không khớp');
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="signup">
      <Image source={IMAGES.partnerLogo} style={styles.logo} resizeMode="contain" />
      {FIELDS.map(({ field, placeholder, image, hidden }) => (
        <IconInput
          key={field}
          testID={`signup-${field}`}
          placeholder={translate(placeholder)}
          placeholderTextColor="white"
          inputTextColor="white"
          tintColorIcon="white"
          source={IMAGES[image]}
          secureTextEntry={hidden}
          value={form[field] ?? ''}
          onChangeText={(text: string) => setForm((f) => ({ ...f, [field]: text }))}
          onBlur={field === 'email' ? checkEmail : undefined}
        />
      ))}
      <FormButton testID="signup-submit" title={translate('auth.btn_register')} onPress={submit} />
      <View style={styles.link}>
        <LinkButton
          title={translate('auth.back_to_signin')}
          marginTop="1%"
          onPress={() => undefined}
        />
      </View>
      <LoadingModal visible={registering.waiting} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.sky },
  content: { alignItems: 'center', paddingVertical: 40 },
  logo: { width: 140, height: 140, marginBottom: 20 },
  link: { width: '100%', alignItems: 'center' },
});
