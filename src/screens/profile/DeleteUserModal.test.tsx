import { fireEvent, screen } from '@testing-library/react-native';

import { seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { DeleteUserModal } from './DeleteUserModal';

describe('DeleteUserModal', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])('deleting %p: "Da" confirms %p time(s), "Odustani" closes', (isDeleting, confirms) => {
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
    expect(screen.getByText('Jeste li sigurni da želite izbrisati profil?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Da' }));
    fireEvent.press(screen.getByRole('button', { name: 'Odustani' }));
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
    expect(handleClose).toHaveBeenCalledTimes(1);
  });
});
