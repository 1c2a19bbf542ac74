import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSubmitOnce } from '@/components/useSubmitOnce';
import { failureText } from '@/services/failure';
import { showNotice } from '@/services/notices';

/**
 * A form dialog's submission, once at a time: a success tells so and closes the dialog; a
 * failure tells its text and keeps the dialog open, `failed` marking its fields.
 */
export function useDialogSubmit<V>(
  send: (values: V) => Promise<unknown>,
  successText: string,
  close: () => void,
) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const { busy, submit } = useSubmitOnce(async (values: V) => {
    try {
      await send(values);
    } catch (error) {
      setFailed(true);
      showNotice('error', failureText(error, t));
      return;
    }
    showNotice('success', successText);
    close();
  });
  return { busy, submit, failed };
}
