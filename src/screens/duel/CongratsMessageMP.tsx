/*
 * Shows the result of a duel and offers a rematch or the way home. A given ending decides the
 * outcome text; without one it is worked out from the two scores. A rematch sends a new invitation
 * to the same opponent, and its reply either replaces the navigation stack with the new duel or
 * leaves this result in place with an error notice.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import type { OpponentRecord } from '@/app/navigation/types';
import { CustomButton } from '@/components/CustomButton';
import { ResultView } from '@/components/ResultView';
import { showNotice } from '@/services/notices';
import type { AuthState } from '@/state/authSlice';

import { useStartDuel } from './duelRequests';
import { duelOutcome } from './duelOutcome';
import { DuelScoreboard } from './DuelScoreboard';

export interface CongratsMessageMPProps {
  user: AuthState;
  opponent: OpponentRecord;
  score: number;
  opponentScore: number;
  /**
   * Passed on to a rematch and to its duel screen. When absent, the key is left out of both rather
   * than set to undefined.
   */
  categories?: string[];
  /** Absent: played to the end. */
  ending?: 'expired' | 'cancelled' | 'left' | 'cut';
  goBack: () => void;
}

/**
 * Needs one entry for each ending. The const assertion keeps the values as exact text keys instead
 * of plain strings, so t can check them.
 */
const ENDING_TEXT = {
  expired: 'invitation_expired',
  cancelled: 'invitation_cancelled',
  left: 'opponent_left',
  cut: 'duel_cut',
} as const;

export function CongratsMessageMP({
  user,
  opponent,
  score,
  opponentScore,
  categories,
  ending,
  goBack,
}: CongratsMessageMPProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Runs with the reply to the rematch request. The reset makes the second route, the duel, the
  // active one with the home screen beneath it, so going back from the rematch leads home and not
  // to this finished duel.
  const { starting, start } = useStartDuel(({ quizId, message }) => {
    if (quizId) {
      navigation.dispatch(
        CommonActions.reset({
          index: 1,
          routes: [
            { name: 'homescreen' },
            // The rematch's rematch is played over the same categories again.
            {
              name: 'mpgame',
              params: { quizId, init: false, ...(categories ? { categories } : {}) },
            },
          ],
        }),
      );
    } else {
      // A refusal: a duel screen without an id could only wait forever, so the result stays.
      showNotice('error', message ?? t('some_error'));
    }
  });
  // An opponent record without an e-mail still sends the request, with an empty string.
  const rematch = () =>
    start({ email: opponent.email ?? '', ...(categories ? { categories } : {}) });

  // The ending takes precedence over the scores in the outcome row: with 'left' and a score of 5
  // to 3 the row says that the opponent left, not who won. The score rows remain for 'left' and
  // 'cut'.
  return (
    <ResultView
      summary={
        <DuelScoreboard
          name={user.fullName ?? ''}
          score={score}
          opponentName={opponent.fullName}
          opponentScore={opponentScore}
        />
      }
      rows={[
        {
          key: 'outcome',
          label: `${t('outcome')}:`,
          value: t(ending ? ENDING_TEXT[ending] : duelOutcome(score, opponentScore)),
        },
        // An invitation that was never played has no scores to show.
        ...(ending === 'expired' || ending === 'cancelled'
          ? []
          : [
              { key: 'user', label: user.fullName ?? '', value: String(score) },
              { key: 'opponent', label: opponent.fullName, value: String(opponentScore) },
            ]),
      ]}
      actions={
        <>
          <CustomButton
            text={t('play_again')}
            type="primary"
            isLoading={starting}
            onPress={() => void rematch()}
          />
          <CustomButton text={t('back_to_home')} type="secondary" onPress={goBack} />
        </>
      }
    />
  );
}
