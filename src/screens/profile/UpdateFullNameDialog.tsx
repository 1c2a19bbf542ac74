/*
 * Asks for a new full name in a modal and sends it once the rules accept it. `useRulesForm` holds
 * the value and its messages, while `useDialogSubmit` runs the mutation, shows the notice and
 * closes on success.
 */
import { useTranslation } from 'react-i18next';

import { fullNameRules } from '@/components/formRules';
import { ModalFrame } from '@/components/ModalFrame';
import { RulesField } from '@/components/RulesField';
import { useRulesForm } from '@/components/useRulesForm';
import { useUpdateFullNameMutation } from '@/services/queries/profile';

import { DialogButtons } from './DialogButtons';
import { useDialogSubmit } from './useDialogSubmit';

type NameValues = { fullName: string };

/**
 * Kept outside the component, so every render passes the same object to the form.
 */
const RULES = { fullName: fullNameRules };

export interface UpdateFullNameDialogProps {
  fullName?: string;
  isOpen: boolean;
  handleClose: () => void;
}

/** A success fetches the profile again (the mutation marks it stale), then the dialog closes. */
export function UpdateFullNameDialog({ fullName, isOpen, handleClose }: UpdateFullNameDialogProps) {
  const { t } = useTranslation();
  const update = useUpdateFullNameMutation();
  const { form, messageOf } = useRulesForm<NameValues>({ fullName: fullName ?? '' }, RULES);
  // `mutateAsync` returns a promise that rejects on failure, which `useDialogSubmit` awaits and
  // catches; plain `mutate` returns nothing to wait for, so a failure would pass as a success.
  const { busy, submit, failed } = useDialogSubmit(
    (values: NameValues) => update.mutateAsync(values.fullName),
    t('fullname_changed'),
    handleClose,
  );

  return (
    <ModalFrame isOpen={isOpen} title={t('new_fullname')} onRequestClose={handleClose}>
      <RulesField
        control={form.control}
        name="fullName"
        placeholder="enter_name"
        message={messageOf('fullName')}
        highlighted={failed}
        autoCapitalize="words"
        autoComplete="name"
      />
      <DialogButtons
        busy={busy}
        onSubmit={() => void form.handleSubmit(submit)()}
        onClose={handleClose}
      />
    </ModalFrame>
  );
}
