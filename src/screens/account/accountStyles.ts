/*
 * Layout and text styles; the content style grows to fill its container, so short content sits in
 * the vertical middle while longer content can still extend past it.
 */
import { StyleSheet } from 'react-native';

import { fonts } from '@/theme';

export const accountStyles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 28, textAlign: 'center' },
  messageLine: { fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  small: { fontFamily: fonts.medium, fontSize: 15 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
