import { StyleSheet, View } from 'react-native';

import { space } from '@/theme';

import { CustomButton, type CustomButtonProps } from './CustomButton';

export type RowButton = Omit<CustomButtonProps, 'style'>;

/** Side by side, of equal width: a dialog's answers; one under the other where they do not fit. */
export function ButtonRow({ buttons }: { buttons: RowButton[] }) {
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <CustomButton key={button.text} {...button} style={styles.button} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m, marginTop: space.xs },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
