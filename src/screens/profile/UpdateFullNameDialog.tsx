import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { FormField } from '@/components/FormField';
import { fullNameRules } from '@/components/formRules';
import { useRulesForm } from '@/components/useRulesForm';
import { showNotice } from '@/services/notices';
import { updateUserFullName } from '@/services/user';
import { useAppSelector } from '@/state/store';

import { DialogButtons } from './DialogButtons';
import { DialogFrame } from './DialogFrame';
import { failureText } from './failureText';

type NameValues = { fullName: string };

const RULES = { fullName: fullNameRules };

export interface UpdateFullNameDialogProps {
  fullName?: string;
  isOpen: boolean;
  handleClose: () => void;
  refetch: () => void;
}

export function UpdateFullNameDialog({
  fullName,
  isOpen,
  handleClose,
  refetch,
}: UpdateFullNameDialogProps) {
  const { t } = useTranslation();
  const id = useAppSelector((state) => state.auth.id);
  const { form, messageOf, busyRef } = useRulesForm<NameValues>(
    { fullName: fullName ?? '' },
    RULES,
  );
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  const send = async (values: NameValues) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await updateUserFullName(id, { fullName: values.fullName });
      showNotice('success', t('fullname_changed'));
      refetch();
      handleClose();
    } catch (error) {
      const text = failureText(error);
      setFailure(text);
      showNotice('error', text);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <DialogFrame isOpen={isOpen} title={t('new_fullname')} onRequestClose={handleClose}>
      <Controller
        control={form.control}
        name="fullName"
        render={({ field }) => (
          <FormField
            placeholder="enter_name"
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            message={messageOf('fullName')}
            highlighted={failure !== ''}
            autoCapitalize="words"
            autoComplete="name"
          />
        )}
      />
      <DialogButtons
        busy={busy}
        onSubmit={() => void form.handleSubmit(send)()}
        onClose={handleClose}
      />
    </DialogFrame>
  );
}
