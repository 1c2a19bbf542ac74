import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '@/app/i18n';
import { seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { DeleteUserModal } from './DeleteUserModal';

describe('DeleteUserModal', () => {
  afterEach(() => act(() => i18n.changeLanguage('bs')));

  test.each`
    language | isDeleting | confirms | question                                           | yes      | cancel
    ${'bs'}  | ${false}   | ${1}     | ${'Jeste li sigurni da želite izbrisati profil?'}  | ${'Da'}  | ${'Odustani'}
    ${'bs'}  | ${true}    | ${0}     | ${'Jeste li sigurni da želite izbrisati profil?'}  | ${'Da'}  | ${'Odustani'}
    ${'en'}  | ${false}   | ${1}     | ${'Are you sure you want to delete your profile?'} | ${'Yes'} | ${'Cancel'}
  `(
    '$language, deleting $isDeleting: "$yes" confirms $confirms time(s), "$cancel" closes',
    async ({ language, isDeleting, confirms, question, yes, cancel }) => {
      await act(() => i18n.changeLanguage(language));
      seedStore();
      const onConfirm = jest.fn();
      const handleClose = jest.fn();
      renderWithProviders(
        <DeleteUserModal
          isOpen
          isDeleting={isDeleting}
          handleClose={handleClose}
          onConfirm={onConfirm}
        />,
      );
      expect(screen.getByText(question)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: yes }));
      fireEvent.press(screen.getByRole('button', { name: cancel }));
      expect(onConfirm).toHaveBeenCalledTimes(confirms);
      expect(handleClose).toHaveBeenCalledTimes(1);
    },
  );
});
