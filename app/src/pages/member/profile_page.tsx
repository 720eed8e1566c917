import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { errorText, log } from '@/api/log';
import { changePassword, type PasswordChange } from '@/data/account';
import { refusalOf } from '@/data/failure';
import { showMessageDialog } from '@/state/dialogs';
import { IconButton } from '@/ui/icon_button';
import type { ScreenProps } from '@/navigation/navigation';
import { TAB_COLOR, TITLE_COLOR } from '@/ui/theme';
import { ResponsiveText } from '@/ui/responsive_text';
import { UserPreferences } from '@/state/session';
import { PushedPage } from '@/ui/pushed_page';
import { FormField } from '@/ui/form_field';
import { BottomArea } from '@/ui/bottom_area';
import { RaisedButton } from '@/ui/raised_button';

type PasswordName = keyof PasswordChange;

const PASSWORDS: readonly {
  name: PasswordName;
  label: string;
  hint: string;
  required: string;
}[] = [
  { name: 'current', label: '目前密碼', hint: '請輸入目前密碼', required: '密碼為必填項。' },
  { name: 'next', label: '新密碼', hint: '請輸入新的密碼', required: '新密碼為必填項。' },
  {
    name: 'repeat',
    label: '重複新的密碼',
    hint: '請輸入重複新的密碼',
    required: '重複密碼為必填項。',
  },
];

function showDialog(title: string, message: string): void {
  // The standard sizes: a 36 title, a 30 message, a 36 button.
  showMessageDialog({ title, message });
}

/**
 * Sends the change and tells its outcome: success only for a change the store
 * made, its reason for a refusal; any other failure is only logged.
 */
async function _changePassword(email: string, passwords: PasswordChange): Promise<void> {
  try {
    await changePassword(email, passwords);
    showDialog('修改密碼成功', '已經更換密碼。');
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal) showDialog('修改密碼失敗', refusal.reason ?? '更新失敗。');
    else log('请求错误: ', errorText(error));
  }
}

export function ProfilePage({ navigation }: ScreenProps<'ProfilePage'>) {
  // Shown only: the store has no route that changes them.
  const [lastName] = useState(() => UserPreferences.getLastName() ?? '');
  const [firstName] = useState(() => UserPreferences.getFirstName() ?? '');
  const [email] = useState(() => UserPreferences.getEmail() ?? '');
  const [passwords, setPasswords] = useState<Record<PasswordName, string>>({
    current: '',
    next: '',
    repeat: '',
  });
  const [visible, setVisible] = useState<Record<PasswordName, boolean>>({
    current: false,
    next: false,
    repeat: false,
  });
  const [errors, setErrors] = useState<Partial<Record<PasswordName, string>>>({});

  const save = () => {
    const found: Partial<Record<PasswordName, string>> = {};
    for (const field of PASSWORDS) {
      if (passwords[field.name].length === 0) found[field.name] = field.required;
    }
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showDialog('提示', '請填寫必填的密碼欄位。');
      return;
    }
    void _changePassword(email, passwords);
  };

  return (
    <PushedPage testID="ProfilePage" title="會員資料" onBack={() => navigation.goBack()}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.form}>
        <FormField
          testID="profile-lastname"
          label="姓*"
          hint="請輸入您的姓"
          value={lastName}
          editable={false}
        />
        <FormField
          testID="profile-firstname"
          label="名*"
          hint="請輸入您的名稱"
          value={firstName}
          editable={false}
        />
        <FormField
          testID="profile-email"
          label="Email"
          accessibilityLabel="電子郵件 Email"
          hint="請輸入您的電子郵件"
          value={email}
          editable={false}
        />
        {PASSWORDS.map((field) => (
          <FormField
            key={field.name}
            testID={`profile-${field.name}`}
            label={field.label}
            hint={field.hint}
            value={passwords[field.name]}
            onChangeText={(text) => setPasswords((old) => ({ ...old, [field.name]: text }))}
            error={errors[field.name]}
            secure={!visible[field.name]}
            trailing={
              <IconButton
                testID={`profile-${field.name}-eye`}
                label={visible[field.name] ? '隱藏密碼' : '顯示密碼'}
                icon={visible[field.name] ? 'eye' : 'eye-slash'}
                size={18}
                color={TAB_COLOR}
                state={{ checked: visible[field.name] }}
                style={styles.eye}
                onPress={() => setVisible((old) => ({ ...old, [field.name]: !old[field.name] }))}
              />
            }
          />
        ))}
      </ScrollView>
      <BottomArea style={styles.bottom}>
        <RaisedButton
          testID="profile-save"
          label="儲存"
          caption={<ResponsiveText text="儲存" size={36} color={TITLE_COLOR} />}
          style={styles.button}
          onPress={save}
        />
      </BottomArea>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16 },
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bottom: { paddingVertical: 20 },
  // At least 36 high, and as high as its caption: the caption follows the
  // screen's width and pixel ratio, and can be taller than 36 on a wide screen.
  button: { minHeight: 36, paddingVertical: 4 },
});
