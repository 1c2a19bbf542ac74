import { addStatusObserver } from '@/services/apiClient';
import { showAlert } from '@/services/alerts';

import i18n from './i18n';

let attached = false;

/** One alert per 401 of a signed-in request or per server failure; the session module ends the session. */
export function attachSessionAlerts(): void {
  if (attached) return;
  attached = true;
  addStatusObserver((status, carriedSession) => {
    if (status === 401 && carriedSession) {
      showAlert(i18n.t('session_expired'));
    } else if (status >= 500) {
      showAlert(i18n.t('some_error'));
    }
  });
}
