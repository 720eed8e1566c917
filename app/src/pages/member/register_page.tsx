import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorText, log } from '@/api/log';
import {
  PASSWORD_MIN_LENGTH,
  REGISTRATION_LIMITS,
  submitRegistration,
  type Registration,
} from '@/data/account';
import { refusalOf } from '@/data/failure';
import { showMessageDialog } from '@/state/dialogs';
import type { ScreenProps } from '@/navigation/navigation';
import { BottomArea } from '@/ui/bottom_area';
import { PushedPage } from '@/ui/pushed_page';
import { FormField } from '@/ui/form_field';
import { RaisedButton } from '@/ui/raised_button';
import { useScreenTasks } from '@/ui/screen_loads';

interface Field {
  name: keyof Registration;
  label: string;
  hint: string;
  required: string;
  obscured: boolean;
}

// Screen order is the order sent. The given name comes first here.
const FIELDS: readonly Field[] = [
  { name: 'firstname', label: '名 *', hint: '請輸入您的名', required: '請輸入名', obscured: false },
  {
    name: 'lastname',
    label: '姓 *',
    hint: '請輸入您的姓',
    required: '請輸入姓氏',
    obscured: false,
  },
  {
    name: 'email',
    label: 'E-mail *',
    hint: '請輸入 E-mail',
    required: '請輸入 E-mai;',
    obscured: false,
  },
  { name: 'password', label: '密碼 *', hint: '請輸入密碼', required: '請輸入密碼', obscured: true },
  {
    name: 'confirm',
    label: '確認密碼 *',
    hint: '請輸入確認密碼',
    required: '請輸入確認密碼',
    obscured: true,
  },
  {
    name: 'telephone',
    label: '電話 *',
    hint: '請輸入電話',
    required: '請輸入電話',
    obscured: false,
  },
];

/** What the store accepts, said under each field. */
function noteFor(name: keyof Registration): string {
  const most = REGISTRATION_LIMITS[name];
  if (name === 'password' || name === 'confirm') return `${PASSWORD_MIN_LENGTH} 至 ${most} 個字元`;
  return `最多 ${most} 個字元`;
}

type Values = Registration;
type Errors = Partial<Record<Field['name'], string>>;

const EMPTY: Values = {
  firstname: '',
  lastname: '',
  email: '',
  password: '',
  confirm: '',
  telephone: '',
};

function showDialog(title: string, message: string): void {
  showMessageDialog({ title, message, titleSize: 38, messageSize: 36, buttonSize: 36 });
}

/** Every field is required; only an empty field fails (spaces pass). */
export function validateRegistration(values: Values): Errors {
  const errors: Errors = {};
  for (const field of FIELDS)
    if (values[field.name].length === 0) errors[field.name] = field.required;
  return errors;
}

export function RegisterPage({ navigation }: ScreenProps<'RegisterPage'>) {
  const [values, setValues] = useState<Values>(EMPTY);
  const [errors, setErrors] = useState<Errors>({});
  const [sending, setSending] = useState(false);
  const tasks = useScreenTasks();

  const register = async () => {
    const found = validateRegistration(values);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showDialog('錯誤', '請填寫必填欄位。');
      return;
    }
    setSending(true);
    try {
      await submitRegistration(values);
      showDialog('新加入', '已經加入成功');
      // The dialog stays over the member page once this page is gone.
      if (tasks.isShown()) navigation.goBack();
    } catch (error) {
      // The store's reason (a taken e-mail, a short password, a name too long);
      // the form keeps what was typed.
      const refusal = refusalOf(error);
      if (refusal) showDialog('註冊失敗', refusal.reason ?? '請確認 E-mail 是否已經註冊。');
      else log('Error occurred: ', errorText(error));
    } finally {
      if (tasks.isShown()) setSending(false);
    }
  };

  return (
    <PushedPage testID="RegisterPage" title="註冊頁面" onBack={() => navigation.goBack()}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.form}>
        {FIELDS.map((field) => (
          <FormField
            key={field.name}
            testID={`register-${field.name}`}
            label={field.label}
            accessibilityLabel={field.name === 'email' ? '電子郵件 E-mail' : undefined}
            hint={field.hint}
            value={values[field.name]}
            onChangeText={(text) => setValues((old) => ({ ...old, [field.name]: text }))}
            error={errors[field.name]}
            maxLength={REGISTRATION_LIMITS[field.name]}
            note={noteFor(field.name)}
            secure={field.obscured}
            keyboardType={
              field.name === 'email'
                ? 'email-address'
                : field.name === 'telephone'
                  ? 'phone-pad'
                  : 'default'
            }
          />
        ))}
        <View style={{ height: 100 }} />
      </ScrollView>
      <BottomArea>
        <RaisedButton
          testID="register-submit"
          label="註冊"
          disabled={sending}
          onPress={() => void register()}
        />
      </BottomArea>
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16 },
});
