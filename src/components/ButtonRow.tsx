import { StyleSheet, View } from 'react-native';

import { CustomButton, type CustomButtonProps } from './CustomButton';

export type RowButton = Omit<CustomButtonProps, 'style'>;

/** Side by side, of equal width: a dialog's answers. */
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
  row: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1 },
});
