/*
 * Renders the registration form and sends it through the sign-up operation. One list of rows
 * decides which inputs are drawn and which fields must have a value before sending. The editor
 * hook holds the form: each input reads its value from it and writes its changes back. Submitting
 * checks the rows, then the two passwords, and hands the built body to the operation, whose
 * waiting state shows the loading modal and whose errors end in an alert.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { authOps } from '../handles';
import { showAlert } from '../../shell/helpers/CommonHelpers';
import { buildBody, type BodyRule } from '../../shell/helpers/formBody';
import { useEditorForm, type FieldRow } from '../../shell/hooks/useEditorForm';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate, type CatalogueKey } from '../../shell/i18n';
import { COLORS, IMAGES } from '../../shell/theme';
import { FormButton } from '../../shell/ui/FormButton';
import { formFieldStyles } from '../../shell/ui/formLayout';
import { IconInput } from '../../shell/ui/IconInput';
import { LinkButton } from '../../shell/ui/LinkButton';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import { ValidationHelpers } from '../../shell/helpers/ValidationHelpers';

/** The sign-up body; the typed fields stay absent until the user types in them. */
export interface SignUpForm {
  /**
   * Required, like chucVu, because the initial form supplies both and no input edits them.
   */
  partnerID: string;
  tenNhanvien?: string;
  chucVu: string;
  name?: string;
  email?: string;
  password?: string;
  password_confirmation?: string;
}

/**
 * Leaves out partnerID and chucVu, so a row for either of the fixed fields does not compile.
 */
type TypedField = 'tenNhanvien' | 'name' | 'email' | 'password' | 'password_confirmation';

type SignUpField = FieldRow<SignUpForm> & { key: TypedField; image: keyof typeof IMAGES };
/**
 * The label is a function, so the text is looked up when the label is read and not once when the
 * module loads.
 */
const typed = (
  key: TypedField,
  placeholder: CatalogueKey,
  image: keyof typeof IMAGES,
  secureTextEntry = false,
): SignUpField => ({ key, label: () => translate(placeholder), image, secureTextEntry });

/** The typed fields, in order; their labels are the rows' placeholders. */
const SIGNUP_FIELDS: SignUpField[] = [
  typed('tenNhanvien', 'auth.full_name', 'iconUser'),
  typed('name', 'auth.username', 'iconUser'),
  typed('email', 'auth.email', 'mail'),
  typed('password', 'auth.password', 'iconKey', true),
  typed('password_confirmation', 'auth.password_confirm', 'iconKey', true),
];

/** The whole form is sent, the fixed partner and position included. */
const SIGNUP_BODY: BodyRule<keyof SignUpForm> = {
  fields: [
    'partnerID',
    'tenNhanvien',
    'chucVu',
    'name',
    'email',
    'password',
    'password_confirmation',
  ],
  leaveOut: 'absent',
};

export default function Signup() {
  const editor = useEditorForm<SignUpForm>({
    fields: SIGNUP_FIELDS,
    initial: { partnerID: '1', chucVu: 'NV' },
    testPrefix: 'signup',
  });
  const { form } = editor;
  // A success signs the session in: the app root swaps the signed-out tree for the drawer.
  const registering = useOperation(authOps.signUp, {
    onError: (message) => showAlert(`${message}Loi`),
  });

  // Runs when the email input loses focus. An absent or empty email is passed over, and the result
  // is an alert alone: submit does not consult it.
  const checkEmail = () => {
    if (form.email && ValidationHelpers.isInvalidEmail(form.email)) showAlert('Sai định dạng');
  };

  // The order of the checks matters: two untouched password fields are both undefined and would
  // compare as equal, so missing values have to be ruled out first.
  const submit = () => {
    // Compares with undefined, so a field counts as filled once the form holds a string for it.
    if (SIGNUP_FIELDS.some(({ key }) => form[key] === undefined)) {
      showAlert(translate('signin.warningNullInput'));
    } else if (form.password === form.password_confirmation) {
      registering.ask(buildBody(form, SIGNUP_BODY));
    } else {
      showAlert('Mật khẩu không khớp');
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, formFieldStyles.column]}
      testID="signup"
    >
      <Image source={IMAGES.partnerLogo} style={styles.logo} resizeMode="contain" />
      {SIGNUP_FIELDS.map(({ key, image }) => {
        // The row gives the key and the picture; the current text, the change handler and the test
        // id come from the editor.
        const { label, testID, value, onChangeText, secureTextEntry } = editor.field(key);
        return (
          <IconInput
            key={key}
            testID={testID}
            placeholder={label}
            placeholderTextColor="white"
            inputTextColor="white"
            tintColorIcon="white"
            source={IMAGES[image]}
            secureTextEntry={secureTextEntry}
            value={value}
            onChangeText={onChangeText}
            onBlur={key === 'email' ? checkEmail : undefined}
          />
        );
      })}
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
