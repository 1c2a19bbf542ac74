/*
 * Asks for the current password before a profile is deleted and hands it to the caller, which does
 * the deleting. What is typed and the message about it live in local state. Confirming checks the
 * password first and calls `onConfirm` only if no rule objects; cancelling and the frame's own
 * close request share one path that empties both.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/components/AppText';
import { ButtonRow } from '@/components/ButtonRow';
import { FormField } from '@/components/FormField';
import { currentPasswordRules, firstMessage } from '@/components/formRules';
import { ModalFrame } from '@/components/ModalFrame';
import type { TextKey } from '@/i18n/bs';

export interface DeleteUserModalProps {
  isOpen: boolean;
  handleClose: () => void;
  /** Gets the password in use, which the deletion proves it knows. */
  onConfirm: (currentPassword: string) => void;
  /** The deletion runs: "yes" shows a spinner and ignores presses. */
  isDeleting?: boolean;
}

export function DeleteUserModal({
  isOpen,
  handleClose,
  onConfirm,
  isDeleting = false,
}: DeleteUserModalProps) {
  const { t } = useTranslation();
  const [password, setPassword] = useState('');
  // A translation key, not finished text; undefined means no message and also switches the field's
  // highlight off.
  const [message, setMessage] = useState<TextKey | undefined>(undefined);
  // The state outlives a closed dialog as long as the component stays mounted, so it is emptied
  // here. Otherwise the password would be back in the field at the next opening.
  const close = () => {
    setPassword('');
    setMessage(undefined);
    handleClose();
  };
  // Reached from the "yes" button and from the keyboard's submit key. The message is set even when
  // there is no problem, which clears one left by an earlier try.
  const confirm = () => {
    const problem = firstMessage(currentPasswordRules, password);
    setMessage(problem);
    if (!problem) onConfirm(password);
  };
  return (
    <ModalFrame isOpen={isOpen} label={t('delete_profile')} onRequestClose={close}>
      <AppText variant="large" align="center">
        {t('confirm_delete_profile')}
      </AppText>
      <FormField
        placeholder="enter_current_password"
        message={message}
        highlighted={message !== undefined}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={confirm}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        autoCorrect={false}
      />
      <ButtonRow
        buttons={[
          { text: t('yes'), type: 'danger', onPress: confirm, isLoading: isDeleting },
          { text: t('cancel'), type: 'secondary', onPress: close },
        ]}
      />
    </ModalFrame>
  );
}
