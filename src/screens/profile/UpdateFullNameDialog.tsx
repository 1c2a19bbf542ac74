import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { fullNameRules } from '@/components/formRules';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useSubmitOnce } from '@/components/useSubmitOnce';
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
  const { form, messageOf } = useRulesForm<NameValues>({ fullName: fullName ?? '' }, RULES);
  const [failure, setFailure] = useState('');

  const { busy, submit: send } = useSubmitOnce(async (values: NameValues) => {
    try {
      await updateUserFullName(id, { fullName: values.fullName });
      showNotice('success', t('fullname_changed'));
      refetch();
      handleClose();
    } catch (error) {
      const text = failureText(error);
      setFailure(text);
      showNotice('error', text);
    }
  });

  return (
    <DialogFrame isOpen={isOpen} title={t('new_fullname')} onRequestClose={handleClose}>
      <RulesField
        control={form.control}
        name="fullName"
        placeholder="enter_name"
        message={messageOf('fullName')}
        highlighted={failure !== ''}
        autoCapitalize="words"
        autoComplete="name"
      />
      <DialogButtons
        busy={busy}
        onSubmit={() => void form.handleSubmit(send)()}
        onClose={handleClose}
      />
    </DialogFrame>
  );
}
