import Toast from 'react-native-toast-message';

import type { AppStore } from '@/state/store';

export type NoticeType = 'success' | 'error';

export function showNotice(type: NoticeType, title: string, text?: string): void {
  Toast.show({ type, text1: title, text2: text });
}

/**
 * A sign-in or sign-out replaces every screen, so the notice showing at that moment belongs to
 * a screen that is gone. The listener runs inside the dispatch: a notice shown after it (the
 * sign-up's success) stays.
 */
export function hideNoticeOnSignInChange(store: Pick<AppStore, 'getState' | 'subscribe'>) {
  let signedIn = Boolean(store.getState().auth.id);
  return store.subscribe(() => {
    const now = Boolean(store.getState().auth.id);
    if (now === signedIn) return;
    signedIn = now;
    Toast.hide();
  });
}
