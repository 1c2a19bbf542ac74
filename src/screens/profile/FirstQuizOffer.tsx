/*
 * Offers a player without results a card whose button leads to the home screen, and holds the
 * check for whether a profile has any results. The two are independent: the card does not run the
 * check, so the caller decides when to show it.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { moveTo } from '@/app/navigation/moves';
import { space, useSurface } from '@/theme';

/** Where nothing has been played yet: the way to the first game. */
export function FirstQuizOffer({ message }: { message?: string }) {
  const { t } = useTranslation();
  const surface = useSurface();
  const navigation = useNavigation();
  // An empty `message` counts as none, so the card then holds just the button.
  return (
    <View
      style={[styles.card, { backgroundColor: surface.fill, borderColor: surface.edge }]}
      testID="first-quiz-offer"
    >
      {message ? (
        <AppText variant="lead" align="center">
          {message}
        </AppText>
      ) : null}
      <CustomButton
        text={t('play_first_quiz')}
        type="primary"
        onPress={() => moveTo(navigation, 'home', 'homescreen')}
      />
    </View>
  );
}

/** A profile without a single result in any of its three rows. */
export function hasNoResults(record: {
  score?: { score?: number };
  scoreLastMonth?: { score?: number };
  theBestScore?: { score?: number };
}): boolean {
  // A missing row, a row without a score and a score of 0 all count as no result. Scores of 0, 0
  // and 3 give false, since one non-zero row is enough.
  return [record.score, record.scoreLastMonth, record.theBestScore].every(
    (result) => !result?.score,
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: space.l, gap: space.m, marginTop: space.m },
});
