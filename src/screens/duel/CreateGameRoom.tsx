/*
 * Lets a player invite a friend to a duel by e-mail, optionally limited to chosen categories. Both
 * the button and the keyboard's send key go through send, which cleans the address and hands it to
 * useStartDuel. The reply then takes one of three paths: a message fills the error line, a quiz id
 * opens the duel screen, and anything else raises a notice. The form's state lives in this
 * component, so a refused address stays in the field for correcting.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { space } from '@/theme';
import { AppText } from '@/components/AppText';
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
import { useTenantConfig } from '@/state/useTenantConfig';
import { moveTo } from '@/app/navigation/moves';

import { useStartDuel } from './duelRequests';
import { MAX_INVITE_CATEGORIES } from './inviteLimits';

export function CreateGameRoom() {
  const { t } = useTranslation();
  const pickerTexts = usePickerTexts('all_categories');
  const navigation = useNavigation();
  const categories = useAppSelector(selectCategories);
  const options = useTenantConfig(selectOptions);
  // One active playable category is enough to show the drop-down, which then offers the inactive
  // playable ones as well. With none active it is hidden.
  const showPicker = useAppSelector(selectHasActivePlayableCategory);

  const [email, setEmail] = useState('');
  const [errorLine, setErrorLine] = useState('');
  // Holds category ids in the order they were chosen, which is also the order they are sent in.
  const [chosen, setChosen] = useState<string[]>([]);
  const [expanded, setExpanded] = useState(false);

  // The list is rebuilt only when the categories or options change, not on each letter typed into
  // the e-mail field.
  const items = useMemo(() => categoryItems(categories, options), [categories, options]);

  // The message is tested first, so a reply that carries both a message and an id counts as a
  // refusal. The second argument is the request that was sent, so the duel gets those categories
  // even if the selection has changed since.
  const { starting: sending, start } = useStartDuel(({ quizId, message }, request) => {
    if (message) {
      setErrorLine(message);
    } else if (quizId) {
      // Clears an earlier refusal, which would otherwise still be there when the user comes back
      // to this screen.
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

  // Used both for the button's disabled state and for sending, so the two agree on what counts as
  // empty.
  const trimmed = email.trim();
  const send = () => {
    // The keyboard's send key calls this directly, past the button's disabled state, so the blank
    // check is needed here too.
    if (trimmed === '') return;
    // Lower-cases the trimmed address, so ' Ana@Demo ' would go out as 'ana@demo'. While the
    // drop-down is hidden an empty list is sent, so a choice made before it disappeared cannot
    // slip through unseen.
    void start({ email: trimmed.toLowerCase(), categories: showPicker ? [...chosen] : [] });
  };

  // Taps are handled while the keyboard is open, so one press on the button sends instead of
  // merely closing the keyboard. The pending invitation lies outside the scroll view and does not
  // scroll with the form.
  return (
    <Screen centered="vertically">
      {/* Centred as before; it scrolls where large text makes it taller than the screen. */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText
          weight="semiBold"
          tone="error"
          align="center"
          style={styles.errorLine}
          accessibilityLiveRegion="polite"
          accessibilityRole={errorLine ? 'alert' : undefined}
        >
          {errorLine}
        </AppText>
        {showPicker ? (
          <View style={styles.pickerSlot}>
            <AppText variant="lead">{t('select_category')}</AppText>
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
          <AppText variant="lead">{t('email')}</AppText>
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
        <AppText variant="fine" tone="textDisabled" align="center">
          {t('invitation_sent_message')}
        </AppText>
      </ScrollView>
      <PendingInvitation />
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the scroll view, which is what makes centring work, and still
 * allows it to become taller and scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: space.lPlus, gap: space.l },
  // The line keeps its place while empty, so the form does not jump when it fills.
  errorLine: { minHeight: 20 },
  // Above what follows, so the open list lies over the e-mail field and the button.
  pickerSlot: { zIndex: 10, gap: space.s },
  field: { gap: space.s },
});
