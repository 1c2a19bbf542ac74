/*
 * Lets a user set a new password by entering the current one, the new one and its repeat.
 * `useRulesForm` holds the values and decides which message a field shows; `useDialogSubmit` wraps
 * the mutation and supplies the busy and failed flags along with the submit function. Submitting
 * goes through the form first, so the mutation runs only with values that passed the rules.
 */
import { useTranslation } from 'react-i18next';

import {
  confirmPasswordRules,
  currentPasswordRules,
  passwordRules,
  passwordsMatch,
} from '@/components/formRules';
import { ModalFrame } from '@/components/ModalFrame';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useUpdatePasswordMutation } from '@/services/queries/account';

import { DialogButtons } from './DialogButtons';
import { useDialogSubmit } from './useDialogSubmit';

type PasswordValues = { currentPassword: string; password: string; confirmPassword: string };

/**
 * The keys have to equal the field names in `PasswordValues`, since each rule set belongs to the
 * value of the same name.
 */
const RULES = {
  currentPassword: currentPasswordRules,
  password: passwordRules,
  confirmPassword: confirmPasswordRules,
};
/**
 * The order here is the order on screen. `as const` keeps the names as literal types, so they are
 * accepted as form field names and not as mere strings.
 */
const FIELDS = [
  {
    name: 'currentPassword',
    placeholder: 'enter_current_password',
    autoComplete: 'current-password',
  },
  { name: 'password', placeholder: 'enter_password', autoComplete: 'new-password' },
  { name: 'confirmPassword', placeholder: 'enter_confirm_password', autoComplete: 'new-password' },
] as const;

export interface NewPasswordDialogProps {
  isOpen: boolean;
  handleClose: () => void;
}

export function NewPasswordDialog({ isOpen, handleClose }: NewPasswordDialogProps) {
  const { t } = useTranslation();
  const update = useUpdatePasswordMutation();
  // `passwordsMatch` is handed over separately because it concerns two fields at once: "tajna1"
  // with "tajna2" satisfies both fields' own rules and fails only this comparison.
  const { form, messageOf } = useRulesForm<PasswordValues>(
    { currentPassword: '', password: '', confirmPassword: '' },
    RULES,
    passwordsMatch,
  );
  // `mutateAsync` returns a promise, so the hook can wait for the outcome; `mutate` would return
  // nothing to wait for.
  const { busy, submit, failed } = useDialogSubmit(
    (values: PasswordValues) => update.mutateAsync(values),
    t('password_changed'),
    handleClose,
  );

  // `failed` goes to all three fields, as a refused request is not tied to one of them.
  // `handleSubmit(submit)` only builds a handler, hence the second pair of brackets that runs it.
  return (
    <ModalFrame isOpen={isOpen} title={t('new_password')} onRequestClose={handleClose}>
      {FIELDS.map(({ name, placeholder, autoComplete }) => (
        <RulesField
          key={name}
          control={form.control}
          name={name}
          placeholder={placeholder}
          message={messageOf(name)}
          highlighted={failed}
          secureTextEntry
          autoCapitalize="none"
          autoComplete={autoComplete}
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
