import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { space } from '@/theme';
import { ButtonRow } from '@/components/ButtonRow';
import { ModalFrame } from '@/components/ModalFrame';
import type { InvitationDialogProps } from '@/components/InvitationDialogSlot';
import { moveTo } from '@/app/navigation/moves';

import { useRejectInvitation } from './duelRequests';

export type GameInvitationProps = InvitationDialogProps;

export function GameInvitation({
  isOpen,
  handleClose,
  quizId,
  invitedByUser,
}: GameInvitationProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const route = useRoute();
  // A newer invitation is not held up by the rejection of another one on its way.
  const { reject: sendRejection, rejecting } = useRejectInvitation();
  const busy = rejecting !== null && rejecting === quizId;
  const duelId = quizId ?? '';

  const accept = () => {
    const params = { quizId: duelId, init: true };
    if (route.name === 'mpcongrats') {
      // A fresh duel screen over the game home; the finished duel's screens close.
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [{ name: 'homescreen' }, { name: 'mpgame', params }],
        }),
      );
    } else {
      // An open duel screen in the home stack becomes this duel's; what stood above it closes.
      moveTo(navigation, 'home', 'mpgame', params);
    }
    handleClose();
  };

  const reject = () => {
    // Not waited for: the inviter learns of the rejection from the duel channel.
    sendRejection(duelId);
    handleClose();
  };

  return (
    // Answered by its buttons only: the back action does not dismiss it.
    <ModalFrame
      isOpen={isOpen}
      title={t('multiplayer_game')}
      animationType="slide"
      onRequestClose={() => undefined}
    >
      <View style={styles.lines}>
        <AppText variant="lead" weight="medium" align="center">
          {t('user')}
        </AppText>
        <AppText variant="lead" weight="bold" tone="error" align="center">
          {invitedByUser?.fullName ?? ''}
        </AppText>
        <AppText variant="lead" weight="bold" tone="error" align="center">
          {`(${invitedByUser?.email ?? ''})`}
        </AppText>
        <AppText variant="lead" weight="medium" align="center">
          {t('challenged_you')}
        </AppText>
        <ButtonRow
          buttons={[
            { text: t('accept'), type: 'success', disabled: busy, onPress: accept },
            { text: t('reject'), type: 'danger', isLoading: busy, onPress: reject },
          ]}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  lines: { gap: space.s },
});
