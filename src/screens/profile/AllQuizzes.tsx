/*
 * Lists the played quizzes as cards, each with a name, a result and a button that leads to that
 * game's correct answers. The query's outcome goes two ways: through `fetchState` into
 * `FetchView`, together with the texts for loading and for an empty list, and as plain data into
 * the cards. `PendingInvitation` is a sibling of `FetchView`, not its child, so it is rendered
 * whatever state the query is in.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { space, useTenantTheme, useSurface } from '@/theme';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { FetchView } from '@/components/FetchView';
import { fetchState } from '@/services/queries/fetchState';
import { usePlayedQuizzesQuery } from '@/services/queries/playedQuizzes';
import { moveTo } from '@/app/navigation/moves';

import { FirstQuizOffer } from './FirstQuizOffer';

export function AllQuizzes() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const surface = useSurface();
  const navigation = useNavigation();
  // Fetched on each opening; the list held from an earlier one shows meanwhile.
  const query = usePlayedQuizzesQuery();
  // Undefined as long as no data is held. Only a list that arrived with length 0 sets the `empty`
  // text below; undefined leaves it null, so a load in progress is not reported as "nothing
  // played".
  const games = query.data;

  // The card key joins id and position, so it stays unique even if an id repeats: two entries with
  // id 7 get "7-0" and "7-1".
  return (
    <Screen centered="vertically">
      <FetchView
        {...fetchState(query, t)}
        busyText={t('loading')}
        empty={games?.length === 0 ? t('no_data_for_played_games') : null}
        emptyAction={<FirstQuizOffer />}
      >
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          {(games ?? []).map((game, index) => (
            <View
              key={`${game.id}-${index}`}
              style={[styles.item, { borderColor: colors.text, backgroundColor: surface.fill }]}
            >
              <AppText variant="large" weight="bold">
                {game.name}
              </AppText>
              <AppText>{`${t('result')}: ${game.score}`}</AppText>
              <CustomButton
                text={t('see_correct_answers')}
                type="secondary"
                onPress={() => moveTo(navigation, 'profil', 'quizdetails', { quizId: game.id })}
              />
            </View>
          ))}
        </ScrollView>
      </FetchView>
      <PendingInvitation />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { padding: space.l, gap: space.m },
  item: { borderWidth: 1, borderRadius: 10, padding: space.mPlus, gap: space.s },
});
