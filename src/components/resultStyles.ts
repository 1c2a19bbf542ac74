import { StyleSheet } from 'react-native';

import { fonts } from '@/theme';

/** The frame of a result screen: its heading, a line divided from the next, the actions below. */
export const resultStyles = StyleSheet.create({
  content: { flexGrow: 1, padding: 24, gap: 24 },
  heading: { fontFamily: fonts.bold, fontSize: 28, textAlign: 'center' },
  divided: { borderBottomWidth: 1, paddingBottom: 12 },
  actions: { marginTop: 'auto', gap: 12 },
});
