import { useTranslation } from 'react-i18next';

import { confirmPasswordRules, passwordRules, passwordsMatch } from '@/components/formRules';
import { ModalFrame } from '@/components/ModalFrame';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useUpdatePasswordMutation } from '@/services/queries/account';

import { DialogButtons } from './DialogButtons';
import { useDialogSubmit } from './useDialogSubmit';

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
  const update = useUpdatePasswordMutation();
  const { form, messageOf } = useRulesForm<PasswordValues>(
    { password: '', confirmPassword: '' },
    RULES,
    passwordsMatch,
  );
  const { busy, submit, failed } = useDialogSubmit(
    ({ password, confirmPassword }: PasswordValues) =>
      update.mutateAsync({ password, confirmPassword }),
    t('password_changed'),
    handleClose,
  );

  return (
    <ModalFrame isOpen={isOpen} title={t('new_password')} onRequestClose={handleClose}>
      {FIELDS.map(({ name, placeholder }) => (
        <RulesField
          key={name}
          control={form.control}
          name={name}
          placeholder={placeholder}
          message={messageOf(name)}
          highlighted={failed}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          autoCorrect={false}
        />
      ))}
      <DialogButtons
        busy={busy}
        onSubmit={() => void form.handleSubmit(submit)()}
        onClose={handleClose}
      />
    </ModalFrame>
  );
}
