import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space, useTenantTheme, useSurface } from '@/theme';

import { Announcement, sentences } from './Announcement';
import { AppText } from './AppText';
import { Screen } from './Screen';

export interface ResultRow {
  key: string;
  label: string;
  value: string;
}

export interface ResultViewProps {
  /** The result's lines, each a label and its value, divided from the next. */
  rows: ResultRow[];
  /** Shown in the box below its lines. */
  inBox?: ReactNode;
  /** How it went, large, between the heading and the box. */
  summary?: ReactNode;
  /** What a screen reader hears of the summary. */
  summaryText?: string;
  /** The actions at the foot of the screen. */
  actions: ReactNode;
}

/**
 * Both games' result screen: the "result" heading, a box of lines, the actions below. A screen
 * reader hears the heading and the lines as the screen opens.
 */
export function ResultView({ rows, inBox, summary, summaryText, actions }: ResultViewProps) {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  const surface = useSurface();
  return (
    <Screen scroll padding="xl" gap="xl">
      <AppText variant="heading" align="center" accessibilityRole="header">
        {t('result')}
      </AppText>
      {summary}
      <View style={[styles.box, { borderColor: colors.text, backgroundColor: surface.fill }]}>
        {rows.map(({ key, label, value }, index) => (
          <View
            key={key}
            // Read as one line: the label with its value.
            accessible
            accessibilityLabel={`${label} ${value}`}
            style={[
              styles.row,
              index < rows.length - 1 ? [styles.divided, { borderBottomColor: colors.text }] : null,
            ]}
          >
            <AppText variant="large" style={styles.label}>
              {label}
            </AppText>
            <AppText variant="large" weight="bold" style={styles.value}>
              {value}
            </AppText>
          </View>
        ))}
        {inBox}
      </View>
      <View style={styles.actions}>{actions}</View>
      <Announcement
        text={sentences([
          t('result'),
          ...rows.map(({ label, value }) => `${label} ${value}`),
          summaryText ?? '',
        ])}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, padding: space.l, gap: space.mPlus },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.m,
  },
  divided: { borderBottomWidth: 1, paddingBottom: space.m },
  label: { flexShrink: 1 },
  value: { flexShrink: 1, textAlign: 'right' },
  actions: { marginTop: 'auto', gap: space.m },
});
