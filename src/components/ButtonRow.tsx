import { StyleSheet, View } from 'react-native';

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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 4 },
  button: { flexGrow: 1, flexShrink: 1, flexBasis: 120 },
});
