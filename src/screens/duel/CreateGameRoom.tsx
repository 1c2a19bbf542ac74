import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { CategoryPicker } from '@/components/CategoryPicker';
import { usePickerTexts } from '@/components/usePickerTexts';
import { CustomButton } from '@/components/CustomButton';
import { FormField } from '@/components/FormField';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { categoryItems } from '@/screens/quiz';
import { showNotice } from '@/services/notices';
import {
  selectCategories,
  selectHasActivePlayableCategory,
  selectOptions,
} from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { moveTo } from '@/app/navigation/moves';

import { useStartDuel } from './duelRequests';
import { MAX_INVITE_CATEGORIES } from './inviteLimits';

export function CreateGameRoom() {
  const { t } = useTranslation();
  const pickerTexts = usePickerTexts('all_categories');
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const categories = useAppSelector(selectCategories);
  const options = useAppSelector(selectOptions);
  const showPicker = useAppSelector(selectHasActivePlayableCategory);

  const [email, setEmail] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [expanded, setExpanded] = useState(false);

  const items = useMemo(() => categoryItems(categories, options), [categories, options]);

  const { starting: sending, start } = useStartDuel(({ quizId, message }, request) => {
    if (message) {
      setErrorLine(message);
    } else if (quizId) {
      setErrorLine('');
      moveTo(navigation, 'home', 'mpgame', {
        quizId,
        init: false,
        categories: request.categories,
      });
    } else {
      // Neither a refusal nor a duel: a duel screen without an id could only wait forever.
      showNotice('error', t('some_error'));
    }
  });

  const trimmed = email.trim();
  const send = () => {
    if (trimmed === '') return;
    void start({ email: trimmed.toLowerCase(), categories: showPicker ? [...chosen] : [] });
  };

  return (
    <Screen centered="vertically">
      {/* Centred as before; it scrolls where large text makes it taller than the screen. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text
          style={[styles.errorLine, { color: colors.error }]}
          accessibilityLiveRegion="polite"
          accessibilityRole={errorLine ? 'alert' : undefined}
        >
          {errorLine}
        </Text>
        {showPicker ? (
          <View style={styles.pickerSlot}>
            <Text style={[styles.caption, { color: colors.text }]}>{t('select_category')}</Text>
            <CategoryPicker
              items={items}
              value={chosen}
              setValue={setChosen}
              open={expanded}
              setOpen={setExpanded}
              translation={pickerTexts}
              max={MAX_INVITE_CATEGORIES}
            />
          </View>
        ) : null}
        <View style={styles.field}>
          <Text style={[styles.caption, { color: colors.text }]}>{t('email')}</Text>
          <FormField
            value={email}
            onChangeText={setEmail}
            placeholder="enter_email_hint"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            inputMode="email"
            returnKeyType="send"
            onSubmitEditing={send}
          />
        </View>
        <CustomButton
          text={t(sending ? 'sending_invitation' : 'send_invitation')}
          type="primary"
          disabled={sending || trimmed === ''}
          onPress={send}
        />
        <Text style={[styles.hint, { color: colors.textDisabled }]}>
          {t('invitation_sent_message')}
        </Text>
      </ScrollView>
      <PendingInvitation />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 16 },
  errorLine: { fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center', minHeight: 20 },
  // Above what follows, so the open list lies over the e-mail field and the button.
  pickerSlot: { zIndex: 10, gap: 8 },
  caption: { fontFamily: fonts.semiBold, fontSize: 17 },
  field: { gap: 8 },
  hint: { fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
});
