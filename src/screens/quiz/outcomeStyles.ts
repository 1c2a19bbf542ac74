/*
 * Styles for a centred, padded column that fills its space, with semi-bold messages.
 */
import { StyleSheet } from 'react-native';

import { fonts } from '@/theme';

export const outcomeStyles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', padding: 24, gap: 48 },
  message: { fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'center' },
});
