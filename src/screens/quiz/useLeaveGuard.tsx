import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/components/AppText';
import { ButtonRow } from '@/components/ButtonRow';
import { ModalFrame } from '@/components/ModalFrame';
import type { TextKey } from '@/i18n/bs';

/**
 * The ways back out of a screen: the header's back, Android's back, the browser's back (a back
 * action), a press on the tab of the stack on show (to its top). A move home from a result, a
 * sign-out or an accepted invitation replaces the stack and is never asked about.
 */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

export interface LeaveGuard {
  /** The confirm dialog, to be drawn with the screen. */
  dialog: React.JSX.Element | null;
}

/**
 * While `running`, a back action on this screen first asks whether to leave, saying what
 * leaving means (`messageKey`); "leave" goes on with the very action, "stay" keeps the game.
 */
export function useLeaveGuard(running: boolean, messageKey: TextKey): LeaveGuard {
  const navigation = useNavigation();
  const [pending, setPending] = useState<NavigationAction | null>(null);
  // Set while the confirmed action runs, so it is not asked about again.
  const confirmed = useRef(false);

  useEffect(() => {
    if (!running) return;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (confirmed.current || !BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      setPending(event.data.action);
    });
    return () => {
      unsubscribe();
      // A game that ends while the question is open needs no answer any more.
      setPending(null);
    };
  }, [navigation, running]);

  const stay = useCallback(() => setPending(null), []);
  const leave = useCallback(() => {
    if (!pending) return;
    setPending(null);
    confirmed.current = true;
    navigation.dispatch(pending);
  }, [navigation, pending]);

  return {
    dialog: pending ? <LeaveDialog messageKey={messageKey} onLeave={leave} onStay={stay} /> : null,
  };
}

function LeaveDialog({
  messageKey,
  onLeave,
  onStay,
}: {
  messageKey: TextKey;
  onLeave: () => void;
  onStay: () => void;
}) {
  const { t } = useTranslation();
  return (
    <ModalFrame isOpen title={t('leave_game_title')} onRequestClose={onStay}>
      <AppText variant="large" align="center">
        {t(messageKey)}
      </AppText>
      <ButtonRow
        buttons={[
          { text: t('leave'), type: 'danger', onPress: onLeave },
          { text: t('stay'), type: 'primary', onPress: onStay },
        ]}
      />
    </ModalFrame>
  );
}
