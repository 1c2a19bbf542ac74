import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';

export interface DialogButtonsProps {
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

/** "submit" and "close" of a form dialog; "close" works at any moment. */
export function DialogButtons({ busy, onSubmit, onClose }: DialogButtonsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.buttons}>
      <CustomButton
        text={t('submit')}
        type="success"
        onPress={onSubmit}
        isLoading={busy}
        style={styles.button}
      />
      <CustomButton text={t('close')} type="danger" onPress={onClose} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1 },
});
