/*
 * Lays out one line of a score table: a name, its points and its playing time, with fallbacks for
 * figures that are missing. It keeps no state; everything but the theme colours and the translated
 * tag comes in through the props. Ranking lists pass a place and mark the user's own row, while
 * other callers can leave both out.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { hex2rgba } from '@/state/colors';
import { AppText } from '@/components/AppText';
import { space, useTenantTheme } from '@/theme';

export interface UserScoreDetailsProps {
  text: string;
  score?: number;
  /**
   * Shown as given, without any formatting. An empty string counts as missing and becomes 0:00.
   */
  time?: string;
  /**
   * Leave it out for an unranked line. Only undefined drops the prefix, so a place of 0 would be
   * printed as "0. ".
   */
  place?: number;
  /** The signed-in user's own row in a ranking: tinted, edged and tagged. */
  isOwn?: boolean;
}

/** One score line: who (with the place when ranked), then points and playing time. */
export function UserScoreDetails({
  text,
  score,
  time,
  place,
  isOwn = false,
}: UserScoreDetailsProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  // Place 2 and the text Haris give "2. Haris"; without a place the text stands alone.
  const label = place === undefined ? text : `${place}. ${text}`;
  // An own row differs by more than its tint: the bold name, the edge and the worded tag keep it
  // recognisable without colour. Its test id exists only on such a row, which lets tests count
  // them.
  return (
    <View
      style={[
        styles.row,
        { borderBottomColor: colors.border },
        isOwn
          ? [
              styles.own,
              { backgroundColor: hex2rgba(colors.info, 0.15), borderLeftColor: colors.info },
            ]
          : null,
      ]}
      testID={isOwn ? 'own-row' : undefined}
    >
      <AppText weight={isOwn ? 'bold' : 'semiBold'} style={styles.name}>
        {label}
      </AppText>
      {isOwn ? (
        <AppText variant="fine" weight="bold" style={[styles.ownTag, { borderColor: colors.info }]}>
          {t('you_short')}
        </AppText>
      ) : null}
      <View style={styles.figures}>
        <MaterialCommunityIcons name="star" size={18} color={colors.warning} />
        <AppText style={styles.figure}>{score ?? 0}</AppText>
        <MaterialCommunityIcons name="clock-outline" size={18} color={colors.text} />
        <AppText style={styles.figure}>{time || '0:00'}</AppText>
      </View>
    </View>
  );
}

/**
 * The name starts from a width of 140 and the figures do not shrink, so the row wraps once the two
 * no longer fit side by side.
 */
const styles = StyleSheet.create({
  // The figures move under the name where large text leaves no room beside it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.m,
    paddingVertical: space.sPlus,
    paddingHorizontal: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  ownTag: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: space.s,
    paddingVertical: 1,
  },
  own: { borderLeftWidth: 4, borderRadius: 6, paddingLeft: space.s },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 0 },
  figure: { minWidth: 28, marginRight: space.xsPlus },
});
