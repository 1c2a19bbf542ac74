import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { CustomButton } from '@/components/CustomButton';
import { ResultView } from '@/components/ResultView';
import { moveTo } from '@/app/navigation/moves';

import { GameSummary, summaryLine } from './GameSummary';

export interface CongratsMessageProps {
  /** The result line, ready to show ("score / maximum"). */
  score: string;
  /** The time the game took, ready to show. */
  time: string;
  quizId: string;
  onPlayAgain: () => void;
  /** Back to the game home. */
  onClick: () => void;
  /** Right answers of the questions judged, and whether the score is a new best. */
  right?: number;
  judged?: number;
  newBest?: boolean;
}

export function CongratsMessage({
  score,
  time,
  quizId,
  onPlayAgain,
  onClick,
  right,
  judged,
  newBest = false,
}: CongratsMessageProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const tallied = right !== undefined && judged !== undefined;
  return (
    <ResultView
      summary={tallied ? <GameSummary right={right} judged={judged} newBest={newBest} /> : null}
      summaryText={
        tallied ? [summaryLine(t, right, judged), newBest ? t('new_best') : ''].join(' ') : ''
      }
      rows={[
        { key: 'answers', label: `${t('answers')}:`, value: score },
        { key: 'time', label: `${t('time')}:`, value: time },
      ]}
      inBox={
        <CustomButton
          text={t('see_correct_answers')}
          type="secondary"
          onPress={() => moveTo(navigation, 'home', 'quizdetails', { quizId })}
        />
      }
      actions={
        <>
          <CustomButton text={t('play_again')} type="primary" onPress={onPlayAgain} />
          <CustomButton text={t('back_to_home')} type="secondary" onPress={onClick} />
        </>
      }
    />
  );
}
