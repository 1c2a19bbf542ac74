import { useEffect } from 'react';

import { addStatusObserver } from '@/services/apiClient';
import { showAlert } from '@/services/alerts';

import i18n from './i18n';

/**
 * A failing service is answered by the tries of the request and the screen's own words; the
 * alert tells it once for a burst of failures (a read and its retries, an answer and its tries).
 */
export const SERVER_ALERT_QUIET_MS = 10_000;

let attached = false;
let lastServerAlert = -Infinity;

/** One alert per 401 of a signed-in request, and one per burst of server failures. */
export function attachSessionAlerts(): void {
  if (attached) return;
  attached = true;
  addStatusObserver((status, carriedSession) => {
    if (status === 401 && carriedSession) {
      showAlert(i18n.t('session_expired'));
    } else if (status >= 500) {
      const now = Date.now();
      if (now - lastServerAlert < SERVER_ALERT_QUIET_MS) return;
      lastServerAlert = now;
      showAlert(i18n.t('some_error'));
    }
  });
}

/** Attaches the session alerts when the gate first mounts, before its session check runs. */
export function useSessionAlerts(): void {
  useEffect(() => attachSessionAlerts(), []);
}
