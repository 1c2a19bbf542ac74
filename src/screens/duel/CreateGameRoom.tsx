import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import DropDownPicker, {
  type ItemType,
  type RenderListItemPropsInterface,
} from 'react-native-dropdown-picker';

import { fonts, useAppTheme } from '@/app/theme';
import { CustomButton } from '@/components/CustomButton';
import { Wrapper } from '@/components/Wrapper';
import { categoryItems } from '@/screens/quiz/categoryItems';
import { ServiceFailure } from '@/services/apiClient';
import { showNotice } from '@/services/notices';
import { startMPQuiz } from '@/services/quiz';
import { getTextColor, hex2rgba } from '@/state/colors';
import {
  selectCategories,
  selectHasActivePlayableCategory,
  selectOptions,
} from '@/state/selectors';
import { useAppSelector } from '@/state/store';

import { INVITE_PICKER_TEXTS, invitePickerLabel, MAX_INVITE_CATEGORIES } from './invitePickerTexts';

type OptionProps = RenderListItemPropsInterface<string> & { full: boolean };

function CategoryOption({ item, label, isSelected, onPress, full }: OptionProps) {
  const { colors } = useAppTheme();
  const color = getTextColor(colors.secondary, colors.text, colors.textOpposite);
  // The picker hands its item record to this callback; its typings say the value.
  const pick = onPress as unknown as (picked: ItemType<string>) => void;
  const blocked = full && !isSelected;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected, disabled: blocked }}
      disabled={blocked}
      onPress={() => pick(item)}
      style={[
        styles.option,
        { backgroundColor: isSelected ? hex2rgba(colors.info, 0.35) : colors.secondary },
        blocked ? styles.blocked : null,
      ]}
    >
      <Text style={[styles.optionText, { color }]}>{label}</Text>
      {isSelected ? <MaterialIcons name="check" size={20} color={color} /> : null}
    </Pressable>
  );
}

function ArrowDown() {
  const { colors } = useAppTheme();
  return <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.text} />;
}

function ArrowUp() {
  const { colors } = useAppTheme();
  return <MaterialIcons name="keyboard-arrow-up" size={24} color={colors.text} />;
}

export function CreateGameRoom() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const categories = useAppSelector(selectCategories);
  const options = useAppSelector(selectOptions);
  const showPicker = useAppSelector(selectHasActivePlayableCategory);

  const [email, setEmail] = useState('');
  const [errorLine, setErrorLine] = useState('');
  const [chosen, setChosen] = useState<string[]>([]);
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const items = useMemo(() => categoryItems(categories, options), [categories, options]);

  const full = chosen.length >= MAX_INVITE_CATEGORIES;
  const renderOption = useCallback(
    (props: RenderListItemPropsInterface<string>) => <CategoryOption {...props} full={full} />,
    [full],
  );

  const trimmed = email.trim();
  const send = async () => {
    // Checked on the ref: two presses within one frame still send one invitation.
    if (inFlight.current || trimmed === '') return;
    inFlight.current = true;
    setSending(true);
    const picked = showPicker ? [...chosen] : [];
    try {
      const body = await startMPQuiz({ email: trimmed.toLowerCase(), categories: picked });
      if (body?.message) {
        setErrorLine(body.message);
      } else if (typeof body?.quizId === 'string' && body.quizId !== '') {
        setErrorLine('');
        navigation.navigate('home', {
          screen: 'mpgame',
          params: { quizId: body.quizId, init: false, categories: picked },
        });
      } else {
        // Neither a refusal nor a duel: a duel screen without an id could only wait forever.
        showNotice('error', t('some_error'));
      }
    } catch (error) {
      showNotice('error', error instanceof ServiceFailure ? error.message : 'Error');
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  const text = { color: colors.text, fontFamily: fonts.medium };
  return (
    <Wrapper>
      <View style={styles.content}>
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
            <DropDownPicker
              multiple
              min={0}
              max={MAX_INVITE_CATEGORIES}
              mode="SIMPLE"
              listMode="SCROLLVIEW"
              dropDownDirection="BOTTOM"
              open={expanded}
              setOpen={setExpanded}
              value={chosen}
              setValue={setChosen}
              items={items}
              searchable={false}
              translation={INVITE_PICKER_TEXTS}
              renderListItem={renderOption}
              maxHeight={240}
              props={{
                accessibilityRole: 'button',
                accessibilityLabel: invitePickerLabel(chosen.length),
                accessibilityState: { expanded },
              }}
              style={[
                styles.picker,
                { backgroundColor: colors.background, borderColor: colors.text },
              ]}
              textStyle={text}
              placeholderStyle={text}
              listMessageTextStyle={text}
              dropDownContainerStyle={{
                backgroundColor: colors.background,
                borderColor: colors.text,
              }}
              ArrowDownIconComponent={ArrowDown}
              ArrowUpIconComponent={ArrowUp}
            />
          </View>
        ) : null}
        <View style={styles.field}>
          <Text style={[styles.caption, { color: colors.text }]}>{t('email')}</Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder={t('enter_email_hint')}
            accessibilityLabel={t('enter_email_hint')}
            placeholderTextColor={colors.textDisabled}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            inputMode="email"
            returnKeyType="send"
            onSubmitEditing={() => void send()}
            style={[styles.input, { borderColor: colors.text, color: colors.text }]}
          />
        </View>
        <CustomButton
          text={t(sending ? 'sending_invitation' : 'send_invitation')}
          type="primary"
          disabled={sending || trimmed === ''}
          onPress={() => void send()}
        />
        <Text style={[styles.hint, { color: colors.textDisabled }]}>
          {t('invitation_sent_message')}
        </Text>
      </View>
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16 },
  errorLine: { fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center', minHeight: 20 },
  // Above what follows, so the open list lies over the e-mail field and the button.
  pickerSlot: { zIndex: 10, gap: 8 },
  caption: { fontFamily: fonts.semiBold, fontSize: 17 },
  picker: { borderRadius: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  blocked: { opacity: 0.5 },
  optionText: { fontFamily: fonts.medium, fontSize: 16, flexShrink: 1 },
  field: { gap: 8 },
  input: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
  },
  hint: { fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
});
