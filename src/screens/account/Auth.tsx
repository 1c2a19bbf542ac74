/*
 * The sign-in screen: an email and password form, with a link to registration and a guest login
 * where the tenant's options allow them. Field values pass the rules through `handleSubmit` before
 * they reach `signIn`, while the guest button calls `signIn` directly with fixed credentials. Both
 * ways share one guard, so a second attempt is ignored while one runs. A failure ends in a notice,
 * and a success triggers no navigation here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '@/app/navigation/types';
import { space, useTenantTheme } from '@/theme';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { emailRules, passwordRules } from '@/components/formRules';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useSubmitOnce } from '@/components/useSubmitOnce';
import { failureKind, failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';
import { GUEST_CREDENTIALS, useLoginMutation } from '@/services/queries/account';
import type { Credentials } from '@/services/types';
import { useTenantConfig } from '@/state/useTenantConfig';
import { moveWithinAuth } from '@/app/navigation/moves';

import { AccountFrame } from './AccountFrame';

/**
 * Must stay a type alias: an interface has no implicit index signature and would not satisfy the
 * `Record<string, string>` bound of `useRulesForm` and `RulesField`.
 */
type LoginValues = { email: string; password: string };

/**
 * Its keys must match those of `LoginValues`, as `validate` looks up each value by the rule's
 * field name.
 */
const RULES = { email: emailRules, password: passwordRules };

export function Auth() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'auth'>>();
  const registrationByUser = useTenantConfig((config) => config.options.registrationByUser);
  const guestLogin = useTenantConfig((config) => config.options.guestLogin);
  // `messageOf` holds a field's message back until the field has lost focus or submit was pressed,
  // so an untouched form opens without errors.
  const { form, messageOf } = useRulesForm<LoginValues>({ email: '', password: '' }, RULES);
  const [messageLine, setMessageLine] = useState('');
  const login = useLoginMutation();

  // Failures are caught inside the action, so the promise from `signIn` does not reject on a
  // refused login and the buttons may discard it with `void`. `busy` falls again either way, which
  // brings the form back for another try.
  const { busy, submit: signIn } = useSubmitOnce(async (credentials: Credentials) => {
    try {
      // `mutateAsync` rejects when the login fails, which the catch below relies on; `mutate`
      // would report nothing here.
      await login.mutateAsync(credentials);
      setMessageLine('');
    } catch (error) {
      // Only a real refusal of the credentials says they are wrong; a lockout, a missing
      // connection or a failing service must not send the user on to other passwords.
      const reason =
        failureKind(error) === 'unauthorized'
          ? t('invalid_credentials')
          : failureText(error, t, { serviceText: false });
      showNotice('error', t('login_error'), reason);
    }
  });

  const highlighted = messageLine !== '';
  // While `busy`, `AccountFrame` shows a spinner instead of these children, so the fields unmount.
  // What was typed is kept by the form created above in this component, and is there again after a
  // failed attempt.
  return (
    <AccountFrame busy={busy} heading={t('login')}>
      {messageLine ? (
        <AppText variant="small" tone="error" align="center">
          {messageLine}
        </AppText>
      ) : null}
      <RulesField
        control={form.control}
        name="email"
        placeholder="enter_email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        inputMode="email"
        message={messageOf('email')}
        highlighted={highlighted}
      />
      <RulesField
        control={form.control}
        name="password"
        placeholder="enter_password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        message={messageOf('password')}
        highlighted={highlighted}
        onSubmitEditing={() => void form.handleSubmit(signIn)()}
      />
      <CustomButton text={t('login')} onPress={() => void form.handleSubmit(signIn)()} />
      {registrationByUser ? (
        <View style={styles.row}>
          <AppText variant="small">{t('no_account')} </AppText>
          <AppText
            variant="small"
            tone="info"
            accessibilityRole="link"
            onPress={() => moveWithinAuth(navigation, 'register')}
            style={styles.link}
          >
            {t('register')}
          </AppText>
        </View>
      ) : null}
      {guestLogin ? (
        <>
          <View style={styles.separator}>
            <View style={[styles.line, { backgroundColor: colors.text }]} />
            <AppText variant="small">{t('or')}</AppText>
            <View style={[styles.line, { backgroundColor: colors.text }]} />
          </View>
          <CustomButton
            text={t('login_as_guest')}
            type="secondary"
            onPress={() => void signIn(GUEST_CREDENTIALS)}
          />
        </>
      ) : null}
    </AccountFrame>
  );
}

/**
 * The two `line` views flex equally, so the word between them stays in the middle whatever its
 * length in the current language.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // A target as large as a finger, though drawn as a word in the line.
  link: {
    textDecorationLine: 'underline',
    paddingVertical: space.m,
    paddingHorizontal: space.xs,
    minHeight: 44,
  },
  separator: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
