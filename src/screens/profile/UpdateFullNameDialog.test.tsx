/*
 * Exercises the dialog for changing the full name against a local test server, from typing to the
 * request, the notice and the closing. Every test starts with a seeded store, a silenced
 * `Toast.show`, a new close handler and a server that accepts everything. The cached profile of
 * user `u1` stands in for the screen behind the dialog, so its invalidated flag tells whether that
 * screen would fetch again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { profileKey } from '@/services/queries/profile';
import { queryClient } from '@/services/queries/queryClient';
import { lightColors, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { UpdateFullNameDialog } from './UpdateFullNameDialog';

const FIELD = 'Unesite puno ime i prezime';

let server: TestServer;
let notices: jest.SpyInstance;
let handleClose: jest.Mock;

/**
 * Reads `handleClose` when called, so it must run after `beforeEach` has made the mock. Setting
 * the query data creates a cache entry that is not invalidated; a later true from `profileStale`
 * therefore comes from the submission.
 */
function renderDialog(fullName?: string) {
  renderWithProviders(
    <UpdateFullNameDialog isOpen fullName={fullName} handleClose={handleClose} />,
  );
  // The profile on show behind the dialog, as the profile screen holds it.
  queryClient.setQueryData(profileKey('u1'), { user: { fullName } });
}
/** A stale profile is fetched again by the screen showing it. */
const profileStale = () => queryClient.getQueryState(profileKey('u1'))?.isInvalidated;
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));

beforeEach(async () => {
  seedStore();
  notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  handleClose = jest.fn();
  // The default answer is an empty success; a test that needs a failure replaces it with
  // `setHandler` before it submits.
  server = await startTestServer(() => ({ body: {} }));
});

afterEach(async () => {
  notices.mockRestore();
  await server.close();
});

describe('UpdateFullNameDialog', () => {
  // The refused lengths lie just outside the accepted range: 0 has its own message, 1 is below the
  // minimum of 2, and 251 is above the maximum of 250.
  test.each([
    ['', 'Puno ime i prezime mora biti uneseno'],
    ['A', 'Ime mora imati najmanje 2 karaktera'],
    ['a'.repeat(251), 'Ime mora imati najviše 250 karaktera'],
  ])('%p is refused with %p', async (value, message) => {
    renderDialog('Amra Hodžić');
    fireEvent.changeText(screen.getByPlaceholderText(FIELD), value);
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The message is awaited first, so validation has finished by the time the absence of requests
    // is checked.
    expect(server.requests).toHaveLength(0);
  });

  test('starts with the name on show; cleared and left, it asks for a name', async () => {
    renderDialog('Amra Hodžić');
    const field = screen.getByPlaceholderText(FIELD);
    expect(field).toHaveDisplayValue('Amra Hodžić');
    fireEvent.changeText(field, '');
    // No submit happens here: leaving the field is enough to bring up the message.
    fireEvent(field, 'blur');
    expect(await screen.findByText('Puno ime i prezime mora biti uneseno')).toBeOnTheScreen();
  });

  test('without a name it starts empty', () => {
    renderDialog();
    expect(screen.getByPlaceholderText(FIELD)).toHaveDisplayValue('');
  });

  // Both ends of the accepted range, 2 and 250 characters.
  test.each(['Al', 'a'.repeat(250)])(
    'a name of %p is sent as typed, then the profile is stale and the dialog closes',
    async (name) => {
      renderDialog('Amra Hodžić');
      fireEvent.changeText(screen.getByPlaceholderText(FIELD), name);
      submit();
      // Closing is the last step of a successful submission, so once it has been seen the request
      // and the notice can be checked without further waiting.
      await waitFor(() => expect(handleClose).toHaveBeenCalledTimes(1));
      expect(server.requests[0]).toMatchObject({
        method: 'PATCH',
        url: '/user/u1/update-fullname',
        body: { fullName: name },
      });
      expect(profileStale()).toBe(true);
      expect(notices).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'success', text1: 'Ime uspješno postavljeno' }),
      );
    },
  );

  test('a failure shows its text as an error notice and the field with an error border', async () => {
    server.setHandler(() => ({ status: 400, body: { error: 'Ime nije dozvoljeno' } }));
    renderDialog('Amra Hodžić');
    const field = screen.getByPlaceholderText(FIELD);
    fireEvent.changeText(field, 'Amra B.');
    submit();

    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Ime nije dozvoljeno' }),
      ),
    );
    expect(field).toHaveStyle({ borderColor: lightColors.error });
    expect(field).toHaveDisplayValue('Amra B.');
    // A refused change leaves the cached profile valid and the typed text in place, so the user
    // can correct it and send again.
    expect(profileStale()).toBe(false);
    expect(handleClose).not.toHaveBeenCalled();
  });
});
