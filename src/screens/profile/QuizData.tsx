import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '@/components/icons/MaterialIcons';
import type { ProfileStackParamList } from '@/app/navigation/types';
import { fonts, useAppTheme, useSurface } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { Wrapper } from '@/components/Wrapper';
import { Answer } from '@/screens/quiz';
import { FetchView } from '@/components/FetchView';
import { fetchState } from '@/services/queries/fetchState';
import { useReviewQuery } from '@/services/queries/review';
import type { ReviewQuestion } from '@/services/types';

import { linkCaption, openQuestionLink } from './questionLink';

const doNothing = () => undefined;

export function QuizData() {
  const { t } = useTranslation();
  // The same screen stands in the home and the profile stack, with the same parameter.
  const route = useRoute<RouteProp<ProfileStackParamList, 'quizdetails'>>();
  const quizId = route.params?.quizId ?? '';
  // Each quiz has its own entry: the review of another quiz never shows here.
  const query = useReviewQuery(quizId);
  const questions = query.data?.questions ?? [];

  return (
    <Wrapper>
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
    </Wrapper>
  );
}

function ReviewItem({ entry, levelText }: { entry: ReviewQuestion; levelText: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const surface = useSurface();
  const { text, level, correct, link } = entry.question;
  return (
    <View style={[styles.item, { borderColor: colors.text, backgroundColor: surface.fill }]}>
      <View style={styles.verdict}>
        {entry.isAnsweredCorrectly === true ? (
          <MaterialIcons
            name="check-circle-outline"
            size={26}
            color="#4caf50"
            testID="verdict-correct"
            accessibilityRole="image"
            accessibilityLabel={t('mark_answered_right')}
          />
        ) : (
          <MaterialIcons
            name="cancel"
            size={26}
            color="#cc3e53"
            testID="verdict-wrong"
            accessibilityRole="image"
            accessibilityLabel={t('mark_answered_wrong')}
          />
        )}
      </View>
      <Text style={[styles.question, { color: colors.text }]}>
        {`${text} (${level}. ${levelText})`}
      </Text>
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

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  content: { padding: 16, gap: 12 },
  item: { borderWidth: 1, borderRadius: 10, padding: 14, paddingTop: 18, gap: 8 },
  verdict: { position: 'absolute', top: 6, right: 6 },
  question: { fontFamily: fonts.semiBold, fontSize: 17, marginRight: 28 },
  // Smaller, so a caption of 50 characters fits the one line a button has on a phone.
  link: { fontSize: 14 },
});
