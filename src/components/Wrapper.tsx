/*
 * Frames a screen's content on the theme's background and, inside a navigator, lays the dialog for
 * a pending duel invitation after it. The invitation lives in the store, so every mounted frame
 * reads the same one, and focus decides which of them opens it.
 */
import { NavigationContext, useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';
import { GameInvitation } from '@/screens/duel/GameInvitation';
import { clearInvitation } from '@/state/mpGameSlice';
import { useAppDispatch, useAppSelector } from '@/state/store';

/** The pending invitation, offered only by the screen in front. */
function PendingInvitation() {
  // `useIsFocused` throws without a navigation context. Hooks cannot be called conditionally, so
  // this is a component of its own that `Wrapper` mounts only inside a navigator.
  const isFocused = useIsFocused();
  const dispatch = useAppDispatch();
  const invitedByUser = useAppSelector((state) => state.mpGame.invitedByUser);
  const quizId = useAppSelector((state) => state.mpGame.quizId);
  const handleClose = useCallback(() => dispatch(clearInvitation()), [dispatch]);
  return (
    <GameInvitation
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
  return (
    <View style={[styles.frame, { backgroundColor: colors.background }]}>
      {children}
      {inNavigator ? <PendingInvitation /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, flexDirection: 'column', justifyContent: 'center' },
});
