import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { clearInvitation } from '@/state/mpGameSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

import { useInvitationDialog, type InvitationDialogProps } from './InvitationDialogSlot';

/** The pending invitation, offered only by the screen in front. */
function PendingInvitation({ dialog: Dialog }: { dialog: ComponentType<InvitationDialogProps> }) {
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

export function Wrapper({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  // Outside a navigator nothing could answer an invitation, so none is offered there.
  const inNavigator = useContext(NavigationContext) !== undefined;
  const dialog = useInvitationDialog();
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      {children}
      {inNavigator && dialog ? <PendingInvitation dialog={dialog} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
});
