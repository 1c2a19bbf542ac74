import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts, useTenantTheme, useSurface } from '@/theme';

import { Announcement, sentences } from './Announcement';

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
  const text = { color: colors.text };
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <Text style={[styles.heading, text]} accessibilityRole="header">
        {t('result')}
      </Text>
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
            <Text style={[styles.label, text]}>{label}</Text>
            <Text style={[styles.value, text]}>{value}</Text>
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 24 },
  heading: { fontFamily: fonts.bold, fontSize: 28, textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: 10, padding: 16, gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  divided: { borderBottomWidth: 1, paddingBottom: 12 },
  label: { fontFamily: fonts.semiBold, fontSize: 18, flexShrink: 1 },
  value: { fontFamily: fonts.bold, fontSize: 18, flexShrink: 1, textAlign: 'right' },
  actions: { marginTop: 'auto', gap: 12 },
});
