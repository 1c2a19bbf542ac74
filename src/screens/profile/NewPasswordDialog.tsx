import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { confirmPasswordRules, passwordRules, passwordsMatch } from '@/components/formRules';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useSubmitOnce } from '@/components/useSubmitOnce';
import { showNotice } from '@/services/notices';
import { updateUserPassword } from '@/services/user';
import { useAppSelector } from '@/state/store';

import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';
import { failureText } from './failureText';

type PasswordValues = { password: string; confirmPassword: string };

const RULES = { password: passwordRules, confirmPassword: confirmPasswordRules };
const FIELDS = [
  { name: 'password', placeholder: 'enter_password' },
  { name: 'confirmPassword', placeholder: 'enter_confirm_password' },
] as const;

export interface NewPasswordDialogProps {
  isOpen: boolean;
  handleClose: () => void;
}

export function NewPasswordDialog({ isOpen, handleClose }: NewPasswordDialogProps) {
  const { t } = useTranslation();
  const id = useAppSelector((state) => state.auth.id);
  const { form, messageOf } = useRulesForm<PasswordValues>(
    { password: '', confirmPassword: '' },
    RULES,
    passwordsMatch,
  );
  const [failure, setFailure] = useState('');

  const { busy, submit: send } = useSubmitOnce(
    async ({ password, confirmPassword }: PasswordValues) => {
      try {
        await updateUserPassword(id, { password, confirmPassword });
        showNotice('success', t('password_changed'));
        handleClose();
      } catch (error) {
        const text = failureText(error);
        setFailure(text);
        showNotice('error', text);
      }
    },
  );

  return (
    <DialogFrame isOpen={isOpen} title={t('new_password')} onRequestClose={handleClose}>
      {FIELDS.map(({ name, placeholder }) => (
        <RulesField
          key={name}
          control={form.control}
          name={name}
          placeholder={placeholder}
          message={messageOf(name)}
          highlighted={failure !== ''}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
      ))}
      <DialogButtons
        busy={busy}
        onSubmit={() => void form.handleSubmit(send)()}
        onClose={handleClose}
      />
    </DialogFrame>
  );
}
