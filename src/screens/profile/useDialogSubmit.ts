import { useState } from 'react';

import { useSubmitOnce } from '@/components/useSubmitOnce';
import { failureText } from '@/services/apiClient';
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
  const [failed, setFailed] = useState(false);
  const { busy, submit } = useSubmitOnce(async (values: V) => {
    try {
      await send(values);
    } catch (error) {
      setFailed(true);
      showNotice('error', failureText(error));
      return;
    }
    showNotice('success', successText);
    close();
  });
  return { busy, submit, failed };
}
