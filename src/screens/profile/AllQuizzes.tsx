import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme, useSurface } from '@/theme';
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
  const { colors } = useAppTheme();
  const surface = useSurface();
  const navigation = useNavigation();
  // Fetched on each opening; the list held from an earlier one shows meanwhile.
  const query = usePlayedQuizzesQuery();
  const games = query.data;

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
              <Text style={[styles.name, { color: colors.text }]}>{game.name}</Text>
              <Text style={[styles.result, { color: colors.text }]}>
                {`${t('result')}: ${game.score}`}
              </Text>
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
  content: { padding: 16, gap: 12 },
  item: { borderWidth: 1, borderRadius: 10, padding: 14, gap: 8 },
  name: { fontFamily: fonts.bold, fontSize: 18 },
  result: { fontFamily: fonts.medium, fontSize: 16 },
});
