import { useNavigation } from '@react-navigation/native';
import { useCallback, useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { space, useTenantTheme, useSurface } from '@/theme';
import { AppText } from '@/components/AppText';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { showNotice } from '@/services/notices';
import { getTextColor } from '@/state/colors';
import { selectHasActivePlayableCategory } from '@/state/selectors';
import { useAppSelector } from '@/state/store';
import { moveTo } from '@/app/navigation/moves';

import type { ChooseCategoryProps } from './ChooseCategory';

type ChooserModule = typeof import('./ChooseCategory');

/** The chooser and its picker library run when the chooser first opens, not with the screen. */
function Chooser(props: ChooseCategoryProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first opened
  const { ChooseCategory } = require('./ChooseCategory') as ChooserModule;
  return <ChooseCategory {...props} />;
}

interface TileProps {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  iconColor: string;
  text: string;
  onPress: () => void;
  /** At least square; taller where large text needs the room. */
  side: number;
}

const PADDING = space.lPlus;
const GAP = space.l;

function Tile({ icon, iconColor, text, onPress, side }: TileProps) {
  const { colors } = useTenantTheme();
  const { edge } = useSurface();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        // The tile keeps its fill; the edge shows it on any background.
        { minHeight: side, backgroundColor: colors.secondary, borderColor: edge },
        pressed ? styles.pressed : null,
      ]}
    >
      <MaterialCommunityIcons name={icon} size={64} color={iconColor} />
      <AppText
        variant="lead"
        align="center"
        color={getTextColor(colors.secondary, colors.text, colors.textOpposite)}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

export function GameTabHome() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const navigation = useNavigation();
  const hasActivePlayable = useAppSelector(selectHasActivePlayableCategory);
  const isGuest = useAppSelector((state) => state.auth.isGuest === true);
  const [isChooserOpen, setChooserOpen] = useState(false);
  const { width } = useWindowDimensions();
  const side = Math.max(0, (width - 2 * PADDING - GAP) / 2);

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
    <Screen centered="vertically">
      <View style={styles.content}>
        <AppText variant="heading" align="center" accessibilityRole="header">
          {t('start_game')}
        </AppText>
        <View style={styles.tiles}>
          <Tile
            icon="account-outline"
            iconColor={colors.info}
            text={t('play_alone')}
            onPress={playAlone}
            side={side}
          />
          <Tile
            icon="account-multiple-outline"
            iconColor={colors.error}
            text={t('play_with_friend')}
            onPress={playWithFriend}
            side={side}
          />
        </View>
      </View>
      {isChooserOpen ? (
        <Chooser isOpen handleClose={() => setChooserOpen(false)} onQuizStartHandler={startGame} />
      ) : null}
      <PendingInvitation />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: PADDING, gap: space.xlPlus },
  tiles: { flexDirection: 'row', gap: GAP },
  tile: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.m,
    gap: space.sPlus,
  },
  pressed: { opacity: 0.6 },
});
