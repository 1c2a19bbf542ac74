/*
 * Draws the sign-up form and sends it to the server. FIELDS decides which inputs appear and in
 * what order, while RULES and passwordsMatch feed the form hook, whose messageOf gives the text
 * for one field. Pressing the button validates first, and only valid values reach the submit
 * handler, which runs the signup mutation. Its outcome is shown twice: as a notice that pops up,
 * and in messageLine, which stays above the fields. A successful signup does not navigate by
 * itself; the login button is the way from here to the 'auth' screen.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { Path } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import type { TextInputProps } from 'react-native';

import type { AuthStackParamList } from '@/app/navigation/types';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import {
  confirmPasswordRules,
  emailRules,
  fullNameRules,
  passwordRules,
  passwordsMatch,
} from '@/components/formRules';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useSubmitOnce } from '@/components/useSubmitOnce';
import type { TextKey } from '@/i18n/bs';
import { failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';
import { useSignupMutation } from '@/services/queries/account';
import type { Registration } from '@/services/types';
import { moveWithinAuth } from '@/app/navigation/moves';

import { AccountFrame } from './AccountFrame';

/**
 * The index signature lets the values be read under any string key, as a form that goes through
 * its fields by name needs; in return, each value has to be a string.
 */
type RegisterValues = Registration & Record<string, string>;

/**
 * Keyed by field name, so a key here has to match both a name in FIELDS and a key of the initial
 * values.
 */
const RULES = {
  fullName: fullNameRules,
  email: emailRules,
  password: passwordRules,
  confirmPassword: confirmPasswordRules,
};

/**
 * The order here is the order on screen. The placeholder is left out of the input props because it
 * is given as a text key, and the input props are spread last onto RulesField, where a raw
 * placeholder would replace that key.
 */
const FIELDS: {
  name: Path<RegisterValues>;
  placeholder: TextKey;
  input: Omit<TextInputProps, 'placeholder'>;
}[] = [
  {
    name: 'fullName',
    placeholder: 'enter_name',
    input: { autoCapitalize: 'words', autoComplete: 'name' },
  },
  {
    name: 'email',
    placeholder: 'enter_email',
    input: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      inputMode: 'email',
    },
  },
  {
    name: 'password',
    placeholder: 'enter_password',
    input: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' },
  },
  {
    name: 'confirmPassword',
    placeholder: 'enter_confirm_password',
    input: { secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'new-password' },
  },
];

export function Register() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'register'>>();
  const { form, messageOf } = useRulesForm<RegisterValues>(
    { fullName: '', email: '', password: '', confirmPassword: '' },
    RULES,
    passwordsMatch,
  );
  const [messageLine, setMessageLine] = useState('');
  const signup = useSignupMutation();

  // Failures are caught inside, so the returned promise settles normally and the caller can
  // discard it without an unhandled rejection.
  const { busy, submit: register } = useSubmitOnce(async (values: RegisterValues) => {
    try {
      // Picks the four fields by name, so other keys that the index signature would allow are not
      // sent along.
      const { fullName, email, password, confirmPassword } = values;
      const response = await signup.mutateAsync({ fullName, email, password, confirmPassword });
      // A reply without a text message empties the line, which also removes the error of an
      // earlier attempt.
      setMessageLine(typeof response.message === 'string' ? response.message : '');
      showNotice('success', t('registration_success'));
    } catch (error) {
      const text = failureText(error, t);
      setMessageLine(text);
      showNotice('error', text);
    }
  });

  return (
    <AccountFrame busy={busy} heading={t('register')}>
      <AppText variant="small" tone="error" align="center" accessibilityLiveRegion="polite">
        {messageLine}
      </AppText>
      {FIELDS.map(({ name, placeholder, input }) => (
        <RulesField
          key={name}
          control={form.control}
          name={name}
          placeholder={placeholder}
          message={messageOf(name)}
          highlighted={messageLine !== ''}
          {...input}
        />
      ))}
      <CustomButton text={t('register')} onPress={() => void form.handleSubmit(register)()} />
      <AppText variant="small" align="center">
        {t('user_exists')}
      </AppText>
      <CustomButton
        text={t('login')}
        type="secondary"
        onPress={() => moveWithinAuth(navigation, 'auth')}
      />
    </AccountFrame>
  );
}
