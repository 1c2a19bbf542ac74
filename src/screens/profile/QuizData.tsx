/*
 * Shows the review of one quiz: each question with a mark for right or wrong, its right answer
 * and, when there is one, a button for its link. The quiz id from the route selects the review to
 * load, and the state of that query goes to `FetchView` together with the text for an empty
 * review. Each `ReviewItem` reuses `Answer` from the quiz screens as a coloured label, passing it
 * a handler that does nothing.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import type { ProfileStackParamList } from '@/app/navigation/types';
import { reviewMarkColors, space, typography, useTenantTheme, useSurface } from '@/theme';
import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { Answer } from '@/screens/quiz';
import { FetchView } from '@/components/FetchView';
import { fetchState } from '@/services/queries/fetchState';
import { useReviewQuery } from '@/services/queries/review';
import type { ReviewQuestion } from '@/services/types';

import { linkCaption, openQuestionLink } from './questionLink';

/**
 * `Answer` requires a handler and stays pressable while `answered` is false, so the review gives
 * it this one. Being one function for the whole module, it keeps its identity between renders,
 * which lets the memoised `Answer` skip a render when its other props are unchanged too.
 */
const doNothing = () => undefined;
const MARK_SIZE = 26;

export function QuizData() {
  const { t } = useTranslation();
  // The same screen stands in the home and the profile stack, with the same parameter.
  const route = useRoute<RouteProp<ProfileStackParamList, 'quizdetails'>>();
  // A route without parameters falls back to an empty string, so the hook below still gets a
  // string and is called on every render.
  const quizId = route.params?.quizId ?? '';
  // Each quiz has its own entry: the review of another quiz never shows here.
  const query = useReviewQuery(quizId);
  // The list is also empty while there is no data yet, so `empty` below then carries its text
  // alongside the busy or failed state.
  const questions = query.data?.questions ?? [];

  return (
    <Screen centered="vertically">
      <FetchView
        {...fetchState(query, t)}
        busyText={t('loading')}
        empty={questions.length === 0 ? t('no_data_for_questions') : null}
      >
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          {questions.map((entry, index) => (
            <ReviewItem key={index} entry={entry} levelText={t('level')} />
          ))}
        </ScrollView>
      </FetchView>
      <PendingInvitation />
    </Screen>
  );
}

/**
 * The verdict compares with `true` strictly: false, null or a missing value all show the wrong
 * mark. The right answer is passed to `Answer` both as its text and as `correct`; the two match,
 * so it is drawn in the success colour although nothing is selected.
 */
function ReviewItem({ entry, levelText }: { entry: ReviewQuestion; levelText: string }) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const surface = useSurface();
  const { text, level, correct, link } = entry.question;
  return (
    <View style={[styles.item, { borderColor: colors.text, backgroundColor: surface.fill }]}>
      <View style={styles.verdict}>
        {entry.isAnsweredCorrectly === true ? (
          <MaterialIcons
            name="check-circle-outline"
            size={MARK_SIZE}
            color={reviewMarkColors.right}
            testID="verdict-correct"
            accessibilityRole="image"
            accessibilityLabel={t('mark_answered_right')}
          />
        ) : (
          <MaterialIcons
            name="cancel"
            size={MARK_SIZE}
            color={reviewMarkColors.wrong}
            testID="verdict-wrong"
            accessibilityRole="image"
            accessibilityLabel={t('mark_answered_wrong')}
          />
        )}
      </View>
      <AppText variant="lead" style={styles.question}>
        {`${text} (${level}. ${levelText})`}
      </AppText>
      <Answer
        text={correct}
        correct={correct}
        isSelected={false}
        answered={false}
        onClickHandler={doNothing}
      />
      {link ? (
        <CustomButton
          text={linkCaption(link)}
          onPress={() => void openQuestionLink(link)}
          textStyle={styles.link}
        />
      ) : null}
    </View>
  );
}

/**
 * The verdict is positioned absolutely and takes no room in the layout, so the question keeps a
 * right margin of 26 + 2 = 28 for it.
 */
const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { padding: space.l, gap: space.m },
  item: {
    borderWidth: 1,
    borderRadius: 10,
    padding: space.mPlus,
    paddingTop: space.mPlus + space.xs,
    gap: space.s,
  },
  verdict: { position: 'absolute', top: space.xsPlus, right: space.xsPlus },
  // Clear of the verdict mark in the corner.
  question: { marginRight: MARK_SIZE + 2 },
  // Smaller, so a caption of 50 characters fits the one line a button has on a phone.
  link: { fontSize: typography.fine.fontSize },
});
