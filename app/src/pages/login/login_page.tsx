import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/api/log';
import { logIn, logInAgain } from '@/data/account';
import { refusalOf, StoreRefusal } from '@/data/failure';
import { showMessageDialog } from '@/state/dialogs';
import type { ScreenProps } from '@/navigation/navigation';
import { HINT_COLOR, LINE_COLOR } from '@/ui/theme';
import { biometrics, BiometricPlatformError } from '@/platform/biometrics';
import { TextInput } from '@/platform/text_input';
import { loginCallbacks } from '@/state/login_callbacks';
import { PageBar } from '@/ui/page_bar';
import { RaisedButton } from '@/ui/raised_button';
import { useScreenLoads } from '@/ui/screen_loads';

export { saveLoginState } from '@/state/session';

const FINGERPRINT_REASON = '請掃描您的指紋進行認證';

/**
 * The store's own words for a refused log-in (a locked account says why),
 * the generic texts where it gave none; anything else is an error.
 */
export function loginFailureText(error: unknown): string {
  if (error instanceof StoreRefusal) return error.reason ?? '帳號密碼輸入錯誤。';
  log('Login failed: ', errorText(error));
  return refusalOf(error)?.reason ?? '登入發生錯誤。';
}

function showDialog(title: string, message: string): void {
  showMessageDialog({ title, message, titleSize: 38, messageSize: 36, buttonSize: 36 });
}

/** A labelled field; a screen reader says `accessibilityLabel`, by default the label. */
function LoginField({ label, ...input }: { label: string } & ComponentProps<typeof TextInput>) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        {...input}
        style={styles.input}
        placeholderTextColor={HINT_COLOR}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </>
  );
}

export function LoginPage({ navigation, route }: ScreenProps<'LoginPage'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  // The screen's own client: closing it with the screen drops a late answer.
  const loads = useScreenLoads();

  const onLoginSuccess = () => loginCallbacks.get(route.params?.callbackKey)?.();

  const login = () => {
    if (email.length === 0 || password.length === 0) {
      showDialog('錯誤', '請填寫帳號密碼');
      return;
    }
    if (isLoading) return;
    setIsLoading(true);
    loads.run(
      'login',
      (client, current) => logIn(client, email, password, onLoginSuccess, current),
      (completed) => {
        if (completed) navigation.goBack();
        setIsLoading(false);
      },
      (error) => {
        showDialog('登入失敗', loginFailureText(error));
        setIsLoading(false);
      },
    );
  };

  const authenticate = async () => {
    let authenticated = false;
    try {
      authenticated = await biometrics.authenticate(FINGERPRINT_REASON);
    } catch (error) {
      if (!(error instanceof BiometricPlatformError)) throw error;
      log(errorText(error));
    }
    if (!authenticated || !loads.isShown()) return;
    // The customer record completes the log-in after the screen has closed.
    logInAgain(onLoginSuccess).catch((error: unknown) =>
      log('Failed to load customer: ', errorText(error)),
    );
    navigation.goBack();
  };

  // A screen reader says what the button shows, also while it is busy.
  const submitLabel = isLoading ? '登入中...' : '登入';
  return (
    <View style={styles.root} testID="LoginPage">
      <PageBar insetTop title="登入" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <LoginField
          label="Email"
          testID="login-email"
          accessibilityLabel="電子郵件 Email"
          keyboardType="email-address"
          autoComplete="email"
          placeholder="請輸入您的電子郵件"
          value={email}
          onChangeText={setEmail}
        />
        <View style={{ height: 16 }} />
        <LoginField
          label="密碼"
          testID="login-password"
          secureTextEntry
          autoComplete="current-password"
          placeholder="請輸入您的密碼"
          value={password}
          onChangeText={setPassword}
        />
        <View style={{ height: 24 }} />
        <RaisedButton
          testID="login-submit"
          label={submitLabel}
          disabled={isLoading}
          style={[styles.button, isLoading && styles.disabled]}
          onPress={login}
        />
        <RaisedButton
          testID="login-fingerprint"
          label="使用指紋登入"
          caption={<Text style={styles.fingerprintCaption}>使用指紋登入</Text>}
          style={[styles.button, styles.fingerprint]}
          onPress={() => authenticate().catch((error: unknown) => log('Error: ', errorText(error)))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, margin: 16, justifyContent: 'center', alignItems: 'stretch' },
  label: { fontSize: 14, color: '#555555', marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: LINE_COLOR,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
    fontSize: 16,
    color: 'black',
  },
  button: { borderRadius: 8 },
  fingerprint: { marginTop: 12 },
  disabled: { opacity: 0.6 },
  fingerprintCaption: { fontSize: 18, color: 'black' },
});
