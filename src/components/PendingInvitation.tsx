import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, type ComponentType } from 'react';

import { clearInvitation } from '@/state/mpGameSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

import { useInvitationDialog, type InvitationDialogProps } from './InvitationDialogSlot';

function OfferedWhileFocused({ dialog: Dialog }: { dialog: ComponentType<InvitationDialogProps> }) {
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const invitedByUser = useAppSelector((state) => state.mpGame.invitedByUser);
  const quizId = useAppSelector((state) => state.mpGame.quizId);
  const handleClose = useCallback(() => dispatch(clearInvitation()), [dispatch]);
  return (
    <Dialog
      isOpen={Boolean(invitedByUser) && isFocused}
      handleClose={handleClose}
      quizId={quizId}
      invitedByUser={invitedByUser}
    />
  );
}

/**
 * The pending duel invitation, offered over the screen that holds this while it is in front.
 * A game in progress leaves it out, so an invitation waits for a screen that can be left.
 */
export function PendingInvitation() {
  // Outside a navigator nothing could answer an invitation, so none is offered there.
  const inNavigator = useContext(NavigationContext) !== undefined;
  const dialog = useInvitationDialog();
  return inNavigator && dialog ? <OfferedWhileFocused dialog={dialog} /> : null;
}
