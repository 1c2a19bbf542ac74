import type { TOptions } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import type { TextKey } from '@/i18n/bs';

/** A text of the table with its blanks filled in, as the rules of what is said take it. */
export type Say = (key: TextKey, values?: Record<string, string | number>) => string;

/** The lookup of a text whose blanks are known only at run time. */
export type Lookup = (key: string, options: TOptions) => string;

export function useSay(): Say {
  const { t } = useTranslation();
  // Typed lookups ask, for a union of keys, for the blanks of every key at once.
  const lookup = t as unknown as Lookup;
  return useCallback((key, values) => lookup(key, values ?? {}), [lookup]);
}

/**
 * Tells a screen reader `text` each time it changes, and nothing while it is empty: iOS is
 * told outright; Android and the web read a live region that no one sees.
 */
export function Announcement({ text }: { text: string }) {
  // A live region is read when its text changes, not when it appears with one: it is drawn
  // empty, and speaks from the next frame on.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'ios') return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (Platform.OS === 'ios') return null;
  return (
    <Text accessibilityLiveRegion="polite" style={styles.unseen} testID="announcement">
      {drawn ? text : ''}
    </Text>
  );
}

/** Parts read as sentences: each ends with a stop unless it has one; empty parts drop out. */
export function sentences(parts: string[]): string {
  return parts
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => (/[.!?:]$/.test(part) ? part : `${part}.`))
    .join(' ');
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
