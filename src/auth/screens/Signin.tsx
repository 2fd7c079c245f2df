/*
 * Draws the sign-in form and hands the user name and password to `authOps.signIn`. Typing updates
 * the hints and the green tick, while submitting applies a looser test of its own: both texts must
 * be non-empty. The hints therefore guide the user without holding a request back. Focus in either
 * field hides the logo, and the loading modal covers the screen while the request is waiting.
 */
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { authOps } from '../handles';
import { showAlert } from '../../shell/helpers/alerts';
import { useOperation } from '../../shell/hooks/useOperation';
import { translate } from '../../shell/i18n';
import { COLORS, IMAGES } from '../../shell/theme';
// The parts one module each: the set's index runs every list and form part of the signed-in
// screens, which a first visit does not draw.
import { Icon } from '../../shell/ui/Icon';
import { LoadingModal } from '../../shell/ui/LoadingModal';
import { useBounceIn, useSlideUp } from './entrance';

/**
 * Spaces at the ends do not count: ' abc ' has length 3 and fails a minimum of 4, while 'abcd'
 * passes. The text itself is left untrimmed for the caller.
 */
const longEnough = (text: string, min: number) => text.trim().length >= min;

/**
 * The picked props go straight to the `TextInput` through the `...input` rest; those declared
 * below are used by `Field` itself.
 */
interface FieldProps extends Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'secureTextEntry' | 'onSubmitEditing'
> {
  /**
   * Serves three times: as the visible text, the placeholder and the input's accessible name.
   */
  label: string;
  icon: ReactNode;
  /**
   * Required, so a caller with nothing to show at the end of the row passes null explicitly.
   */
  right: ReactNode;
  /**
   * Absent or empty hides the line below the row altogether.
   */
  error?: string;
  testID: string;
}

/** A labelled field row of the sign-in panel, with its check line below it. */
function Field({ label, icon, right, error, testID, ...input }: FieldProps) {
  // The caller's props are spread first, so the `testID`, style, placeholder and capitalisation
  // set here cannot be overridden by them. The check line's test id is derived from the field's,
  // as in 'signin-username-error'.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        {icon}
        <TextInput
          {...input}
          testID={testID}
          aria-label={label}
          style={styles.input}
          placeholder={label}
          placeholderTextColor={COLORS.gray}
          autoCapitalize="none"
        />
        {right}
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export default function Signin() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Follows the same length test as `validUser` but starts at the opposite value, so an untouched
  // field shows neither the tick nor the hint.
  const [checked, setChecked] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [validUser, setValidUser] = useState(true);
  const [validPassword, setValidPassword] = useState(true);
  // One flag for both fields, as the logo gives up its room whichever of them is being typed in.
  const [focused, setFocused] = useState(false);

  // The two entrance values are applied as transforms: `bounce` scales the logo and `slide` moves
  // the panel vertically.
  const bounce = useBounceIn();
  const slide = useSlideUp();

  // A success signs the session in: the app root swaps the signed-out tree for the drawer.
  const signing = useOperation(authOps.signIn);

  const onUsername = (text: string) => {
    setUsername(text);
    // Tests the `text` argument, because `username` still holds the previous value during this
    // call. 'abc' shows the hint and no tick; the fourth letter swaps them.
    setChecked(longEnough(text, 4));
    setValidUser(longEnough(text, 4));
  };
  const onPassword = (text: string) => {
    setPassword(text);
    // A minimum of 1 after trimming means a password made of spaces alone brings up the hint.
    setValidPassword(longEnough(text, 1));
  };
  const submit = () => {
    // Reached from the button and from the keyboard's submit key in the password field. The texts
    // are sent as typed, without trimming, and an empty one shows the warning in place of a
    // request.
    if (username && password) signing.ask(username, password);
    else showAlert(translate('signin.warningNullInput'));
  };
  const focus = () => setFocused(true);
  const blur = () => setFocused(false);

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="signin"
    >
      <StatusBar style="light" />
      <View style={styles.header}>
        {focused ? null : (
          <Animated.Image
            source={IMAGES.partnerLogo}
            resizeMode="contain"
            style={[styles.logo, { transform: [{ scale: bounce }] }]}
          />
        )}
        <Text style={styles.headerText}>Sign in to ZUVO PARTNER</Text>
      </View>
      <Animated.View style={[styles.panel, { transform: [{ translateY: slide }] }]}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <Field
            label={translate('signin.username')}
            icon={<Icon name="user-o" size={20} color={COLORS.inputColor} />}
            testID="signin-username"
            value={username}
            onChangeText={onUsername}
            onFocus={focus}
            onBlur={() => {
              blur();
              // Repeats the check on leaving, so a field that was focused and left empty gets its
              // hint although `onUsername` never ran. The event brings no new text here, so the
              // state is read.
              setValidUser(longEnough(username, 4));
            }}
            right={checked ? <Icon name="check-circle" size={20} color={COLORS.green} /> : null}
            error={validUser ? undefined : 'Username must be 4 characters long.'}
          />
          <Field
            label={translate('signin.password')}
            icon={<Icon name="lock" size={22} color={COLORS.inputColor} />}
            testID="signin-password"
            value={password}
            onChangeText={onPassword}
            onFocus={focus}
            onBlur={blur}
            secureTextEntry={secureTextEntry}
            onSubmitEditing={submit}
            right={
              <Pressable
                accessibilityRole="button"
                aria-label="Hiện mật khẩu"
                aria-pressed={!secureTextEntry}
                testID="signin-reveal"
                onPress={() => setSecureTextEntry((v) => !v)}
                hitSlop={8}
                style={styles.reveal}
              >
                <Icon name={secureTextEntry ? 'eye-off' : 'eye'} size={20} color={COLORS.gray} />
              </Pressable>
            }
            error={validPassword ? undefined : 'Password must be 1 characters long.'}
          />

          <Pressable accessibilityRole="button" testID="signin-submit" onPress={submit}>
            <LinearGradient colors={['#7697c4', COLORS.inputColor]} style={styles.button}>
              <Text style={styles.buttonText}>{translate('signin.btnSignin')}</Text>
            </LinearGradient>
          </Pressable>
        </ScrollView>
      </Animated.View>
      <LoadingModal visible={signing.waiting} />
    </KeyboardAvoidingView>
  );
}

/**
 * The header and the panel share the height one to two: 900 units give 300 and 600 before content
 * and padding play a part.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.inputColor },
  header: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 30 },
  logo: { width: 120, height: 120, marginBottom: 16 },
  headerText: { color: 'white', fontWeight: 'bold', fontSize: 26 },
  panel: {
    flex: 2,
    backgroundColor: 'white',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 30,
  },
  field: { marginBottom: 30 },
  label: { color: COLORS.blackText, fontSize: 17 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.grayBlur,
    paddingBottom: 6,
  },
  input: { flex: 1, paddingLeft: 10, color: COLORS.blueBlack, fontSize: 16, paddingVertical: 6 },
  error: { color: COLORS.red, fontSize: 14, marginTop: 4 },
  // hitSlop does not reach the web: the target itself is at least 24 px square.
  reveal: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 18 },
});
