/*
 * Checks the delete-profile dialog through its rendered texts and two mock callbacks, with no
 * network involved. A table runs the whole path in two languages and with a deletion under way;
 * two further tests cover the missing password and the reset on closing. The texts are matched
 * literally, so a changed translation fails here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '@/app/i18n';
import { seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { DeleteUserModal } from './DeleteUserModal';

/**
 * `isOpen` is fixed to true and the mocked `handleClose` changes nothing, so the dialog stays
 * rendered after a close and its field can still be read.
 */
function renderModal(isDeleting = false) {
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
  return { onConfirm, handleClose };
}

describe('DeleteUserModal', () => {
  // The language belongs to the shared i18n instance, not to a render. Without this reset, the
  // tests after the English row would look for Bosnian texts in an English dialog.
  afterEach(() => act(() => i18n.changeLanguage('bs')));

  test.each`
    language | isDeleting | confirms | question                                           | field                            | yes      | cancel
    ${'bs'}  | ${false}   | ${1}     | ${'Jeste li sigurni da želite izbrisati profil?'}  | ${'Unesite trenutnu lozinku'}    | ${'Da'}  | ${'Odustani'}
    ${'bs'}  | ${true}    | ${0}     | ${'Jeste li sigurni da želite izbrisati profil?'}  | ${'Unesite trenutnu lozinku'}    | ${'Da'}  | ${'Odustani'}
    ${'en'}  | ${false}   | ${1}     | ${'Are you sure you want to delete your profile?'} | ${'Enter your current password'} | ${'Yes'} | ${'Cancel'}
  `(
    '$language, deleting $isDeleting: "$yes" confirms $confirms time(s) with the password, "$cancel" closes',
    async ({ language, isDeleting, confirms, question, field, yes, cancel }) => {
      // Switched before rendering, so the first drawing already has the row's language.
      await act(() => i18n.changeLanguage(language));
      const { onConfirm, handleClose } = renderModal(isDeleting);
      expect(screen.getByText(question)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByPlaceholderText(field), 'demo1234');
      fireEvent.press(screen.getByRole('button', { name: yes }));
      fireEvent.press(screen.getByRole('button', { name: cancel }));
      // Compares the number of calls and their arguments at once: `confirms` 1 expects
      // [['demo1234']], and 0, the row with a deletion running, expects [].
      expect(onConfirm.mock.calls).toEqual(Array.from({ length: confirms }, () => ['demo1234']));
      expect(handleClose).toHaveBeenCalledTimes(1);
    },
  );

  // Covers both directions: an empty field shows the message and holds back `onConfirm`, then a
  // single character is enough to pass and removes the message again.
  test('without the password in use "Da" only says it is needed', () => {
    const { onConfirm } = renderModal();
    fireEvent.press(screen.getByRole('button', { name: 'Da' }));
    expect(screen.getByText('Trenutna lozinka mora biti unesena')).toBeOnTheScreen();
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByPlaceholderText('Unesite trenutnu lozinku'), 'x');
    fireEvent.press(screen.getByRole('button', { name: 'Da' }));
    expect(onConfirm).toHaveBeenCalledWith('x');
    expect(screen.queryByText('Trenutna lozinka mora biti unesena')).toBeNull();
  });

  test('a closed dialog forgets what was typed', () => {
    renderModal();
    // A function, so each use looks the field up anew and reads its state at that moment.
    const field = () => screen.getByPlaceholderText('Unesite trenutnu lozinku');
    fireEvent.changeText(field(), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    expect(field()).toHaveDisplayValue('');
  });
});
