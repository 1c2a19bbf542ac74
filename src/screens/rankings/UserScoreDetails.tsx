import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { hex2rgba } from '@/state/colors';
import { fonts, useAppTheme } from '@/theme';

export interface UserScoreDetailsProps {
  text: string;
  score?: number;
  time?: string;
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
  const { colors } = useAppTheme();
  const label = place === undefined ? text : `${place}. ${text}`;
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
      <Text style={[styles.name, { color: colors.text }, isOwn ? styles.ownName : null]}>
        {label}
      </Text>
      {isOwn ? (
        <Text style={[styles.ownTag, { color: colors.text, borderColor: colors.info }]}>
          {t('you_short')}
        </Text>
      ) : null}
      <View style={styles.figures}>
        <MaterialCommunityIcons name="star" size={18} color={colors.warning} />
        <Text style={[styles.figure, { color: colors.text }]}>{score ?? 0}</Text>
        <MaterialCommunityIcons name="clock-outline" size={18} color={colors.text} />
        <Text style={[styles.figure, { color: colors.text }]}>{time || '0:00'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The figures move under the name where large text leaves no room beside it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  ownTag: {
    fontFamily: fonts.bold,
    fontSize: 14,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  own: { borderLeftWidth: 4, borderRadius: 6, paddingLeft: 8 },
  ownName: { fontFamily: fonts.bold },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 140, fontFamily: fonts.semiBold, fontSize: 16 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  figure: { fontFamily: fonts.medium, fontSize: 16, minWidth: 28, marginRight: 6 },
});
