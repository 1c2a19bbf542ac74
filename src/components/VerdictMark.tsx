import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import type { TextKey } from '@/i18n/bs';

export type Verdict = 'right' | 'wrong';

const ICONS = { right: 'check-circle', wrong: 'cancel' } as const;
const LABELS: Record<Verdict, TextKey> = { right: 'mark_right', wrong: 'mark_wrong' };

export interface VerdictMarkProps {
  verdict: Verdict;
  color: string;
  size?: number;
}

/** ✓ on a right answer, ✗ on a wrong choice: the verdict told by shape too, not by colour alone. */
export const VerdictMark = memo(function VerdictMark({
  verdict,
  color,
  size = 24,
}: VerdictMarkProps) {
  const { t } = useTranslation();
  return (
    <MaterialIcons
      name={ICONS[verdict]}
      size={size}
      color={color}
      accessibilityRole="image"
      accessibilityLabel={t(LABELS[verdict])}
      testID={`mark-${verdict}`}
    />
  );
});

/** The text a screen reader on a phone hears after an answer's own: its mark, if it has one. */
export function verdictLabelKey(verdict: Verdict | null): TextKey | null {
  return verdict ? LABELS[verdict] : null;
}
