import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { ButtonRow } from '@/components/ButtonRow';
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
    <ModalFrame isOpen={isOpen} label={t('delete_profile')} onRequestClose={handleClose}>
      <Text style={[styles.question, { color: colors.text }]}>{t('confirm_delete_profile')}</Text>
      <ButtonRow
        buttons={[
          { text: t('yes'), type: 'danger', onPress: onConfirm, isLoading: isDeleting },
          { text: t('cancel'), type: 'secondary', onPress: handleClose },
        ]}
      />
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  question: { fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center' },
});
