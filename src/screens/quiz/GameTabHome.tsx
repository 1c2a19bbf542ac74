import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { Wrapper } from '@/components/Wrapper';
import { showNotice } from '@/services/notices';
import { getTextColor } from '@/state/colors';
import { selectHasActivePlayableCategory } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { moveTo } from '@/app/navigation/moves';

import { ChooseCategory } from './ChooseCategory';

interface TileProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor: string;
  text: string;
  onPress: () => void;
}

function Tile({ icon, iconColor, text, onPress }: TileProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: colors.secondary },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={64} color={iconColor} />
      <Text
        style={[
          styles.tileText,
          { color: getTextColor(colors.secondary, colors.text, colors.textOpposite) },
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

export function GameTabHome() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const hasActivePlayable = useAppSelector(selectHasActivePlayableCategory);
  const isGuest = useAppSelector((state) => state.auth.isGuest === true);
  const [isChooserOpen, setChooserOpen] = useState(false);

  const startGame = useCallback(
    ({ categories }: { categories: string[] | null }) => {
      moveTo(navigation, 'home', 'game', { categories });
    },
    [navigation],
  );

  const playAlone = () => {
    if (hasActivePlayable) setChooserOpen(true);
    else startGame({ categories: null });
  };

  const playWithFriend = () => {
    if (isGuest) showNotice('error', t('guest_cant_play_multiplayer'));
    else moveTo(navigation, 'home', 'invite_friend');
  };

  return (
    <Wrapper>
      <View style={styles.content}>
        <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
          {t('start_game')}
        </Text>
        <View style={styles.tiles}>
          <Tile
            icon="account-outline"
            iconColor={colors.info}
            text={t('play_alone')}
            onPress={playAlone}
          />
          <Tile
            icon="account-multiple-outline"
            iconColor={colors.error}
            text={t('play_with_friend')}
            onPress={playWithFriend}
          />
        </View>
      </View>
      {isChooserOpen ? (
        <ChooseCategory
          isOpen
          handleClose={() => setChooserOpen(false)}
          onQuizStartHandler={startGame}
        />
      ) : null}
    </Wrapper>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 28 },
  heading: { fontFamily: fonts.bold, fontSize: 28, textAlign: 'center' },
  tiles: { flexDirection: 'row', gap: 16 },
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    gap: 10,
  },
  tileText: { fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
