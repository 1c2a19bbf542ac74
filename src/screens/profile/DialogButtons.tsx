import { useTranslation } from 'react-i18next';

import { ButtonRow } from '@/components/ButtonRow';

export interface DialogButtonsProps {
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

/** "submit" and "close" of a form dialog; "close" works at any moment. */
export function DialogButtons({ busy, onSubmit, onClose }: DialogButtonsProps) {
  const { t } = useTranslation();
  return (
    <ButtonRow
      buttons={[
        { text: t('submit'), type: 'success', onPress: onSubmit, isLoading: busy },
        { text: t('close'), type: 'danger', onPress: onClose },
      ]}
    />
  );
}
