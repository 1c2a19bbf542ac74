import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { CustomButton } from '@/components/CustomButton';
import { ModalFrame } from '@/components/ModalFrame';

export interface DeleteUserModalProps {
  isOpen: boolean;
  handleClose: () => void;
  onConfirm: () => void;
  /** The deletion runs: "yes" shows a spinner and ignores presses. */
  isDeleting?: boolean;
}

export function DeleteUserModal({
  isOpen,
  handleClose,
  onConfirm,
  isDeleting = false,
}: DeleteUserModalProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <ModalFrame isOpen={isOpen} onRequestClose={handleClose}>
      <Text style={[styles.question, { color: colors.text }]}>{t('confirm_delete_profile')}</Text>
      <View style={styles.buttons}>
        <CustomButton
          text={t('yes')}
          type="danger"
          onPress={onConfirm}
          isLoading={isDeleting}
          style={styles.button}
        />
        <CustomButton
          text={t('cancel')}
          type="secondary"
          onPress={handleClose}
          style={styles.button}
        />
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  question: { fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
