/*
 * Runs the password dialog against a local test server, so validation, the request and the
 * reaction to its reply are checked together. Each test starts with a freshly rendered dialog, a
 * server that answers with an empty body, and a spy in place of the toast. The tests fill the
 * three fields, press submit and then look at the messages, the recorded requests, the toast calls
 * and `handleClose`. Validation and replies arrive asynchronously, hence the waiting before most
 * checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { lightColors, seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { NewPasswordDialog } from './NewPasswordDialog';

/**
 * The fields are found by their Bosnian placeholders, so these must equal the translations
 * exactly.
 */
const CURRENT = 'Unesite trenutnu lozinku';
const PASSWORD = 'Unesite vašu lozinku';
const CONFIRM = 'Potvrdite lozinku';

let server: TestServer;
let notices: jest.SpyInstance;
let handleClose: jest.Mock;

// The spy and the server are in place before the dialog renders, so no toast is really drawn. The
// default answer is a success; tests that need another one replace the handler before they submit.
beforeEach(async () => {
  seedStore();
  notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  handleClose = jest.fn();
  server = await startTestServer(() => ({ body: {} }));
  renderWithProviders(<NewPasswordDialog isOpen handleClose={handleClose} />);
});

afterEach(async () => {
  notices.mockRestore();
  await server.close();
});

/**
 * The current password has a valid default, so a test that is about the new one need not mention
 * it. Only text changes are fired, no blur.
 */
function fill(password: string, confirmPassword: string, current = 'stara-lozinka') {
  fireEvent.changeText(screen.getByPlaceholderText(CURRENT), current);
  fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), password);
  fireEvent.changeText(screen.getByPlaceholderText(CONFIRM), confirmPassword);
}
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Potvrdi' }));

const REQUIRED = 'Lozinka mora biti unesena';
const MIN = 'Lozinka mora imati najmanje 6 karaktera';
const MAX = 'Lozinka mora imati najviše 250 karaktera';
const C_REQUIRED = 'Ponovljena lozinka mora biti unesena';
const C_MIN = 'Ponovljena lozinka mora imati najmanje 6 karaktera';
const C_MAX = 'Ponovljena lozinka mora imati najviše 250 karaktera';
const MISMATCH = 'Unete lozinke moraju biti iste';
const CUR_REQUIRED = 'Trenutna lozinka mora biti unesena';
/**
 * One character over the limit of 250; the table also has a row with exactly 250, which passes.
 */
const long = 'a'.repeat(251);

describe('NewPasswordDialog', () => {
  // The columns are the case name, the new password, its repeat, the messages expected and the
  // current password. An empty list of messages means the form is valid.
  test.each<[string, string, string, string[], string]>([
    ['all empty', '', '', [CUR_REQUIRED, REQUIRED, C_REQUIRED], ''],
    ['no current password', 'tajna1', 'tajna1', [CUR_REQUIRED], ''],
    ['both empty', '', '', [REQUIRED, C_REQUIRED], 'stara-lozinka'],
    ['too short', 'abc', 'abc', [MIN, C_MIN], 'stara-lozinka'],
    ['too long', long, long, [MAX, C_MAX], 'stara-lozinka'],
    ['one character differs', 'tajna1', 'tajna2', [MISMATCH], 'stara-lozinka'],
    ['empty password: no matching rule', '', 'tajna2', [REQUIRED], 'stara-lozinka'],
    ['a short repeat of a valid password', 'tajna1', 'taj', [C_MIN], 'stara-lozinka'],
    ['250 characters pass', 'a'.repeat(250), 'a'.repeat(250), [], 'stara-lozinka'],
  ])('%s', async (_case, password, confirmPassword, messages, current) => {
    fill(password, confirmPassword, current);
    submit();
    // Every known message is checked in each row: listed ones must appear exactly once and the
    // others not at all, so an extra message fails the row too.
    const all = [CUR_REQUIRED, REQUIRED, MIN, MAX, C_REQUIRED, C_MIN, C_MAX, MISMATCH];
    await waitFor(() => {
      for (const message of all)
        expect(screen.queryAllByText(message)).toHaveLength(messages.includes(message) ? 1 : 0);
    });
    // Only the row without messages may reach the server, and with exactly one request.
    await waitFor(() => expect(server.requests).toHaveLength(messages.length === 0 ? 1 : 0));
  });

  test('a field shows its message once it lost focus, not while typing', async () => {
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), 'abc');
    // Lets pending promises finish first; a message that the typing caused would be visible by the
    // next line.
    await act(async () => undefined);
    expect(screen.queryByText(MIN)).toBeNull();
    fireEvent(screen.getByPlaceholderText(PASSWORD), 'blur');
    expect(await screen.findByText(MIN)).toBeOnTheScreen();
    // The repeat field was never touched, so leaving its neighbour must not bring up its
    // "required" message.
    expect(screen.queryByText(C_REQUIRED)).toBeNull();
  });

  test('a valid form sends the values as typed, tells of success and closes', async () => {
    // The trailing space is deliberate: the body checked below must still contain it, which shows
    // that nothing trims the values.
    fill('nova lozinka ', 'nova lozinka ');
    submit();
    await waitFor(() => expect(handleClose).toHaveBeenCalledTimes(1));
    expect(server.requests[0]).toMatchObject({
      method: 'PATCH',
      url: '/user/u1/update-password',
      body: {
        currentPassword: 'stara-lozinka',
        password: 'nova lozinka ',
        confirmPassword: 'nova lozinka ',
      },
    });
    expect(notices).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Šifra uspješno postavljena' }),
    );
  });

  test('while the request runs, "submit" shows a spinner and ignores presses', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the resolver when the
    // handler is set. The server's reply then waits until the test calls it.
    const delay = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(() => ({ body: {}, delay }));
    fill('tajna12', 'tajna12');
    submit();
    // The spinner proves that the first request is running before the second press is made.
    expect(await screen.findByTestId('button-spinner')).toBeOnTheScreen();
    submit();
    await act(async () => release());
    await waitFor(() => expect(handleClose).toHaveBeenCalled());
    // Counted after the dialog has closed, when the first request is through: the second press
    // added none.
    expect(server.requests).toHaveLength(1);
  });

  test('a failure keeps the dialog open with its values and error borders', async () => {
    server.setHandler(() => ({ status: 400, body: { error: 'Lozinka je ista kao stara' } }));
    fill('tajna12', 'tajna12');
    const field = screen.getByPlaceholderText(PASSWORD);
    // Checked before submitting, so the error border seen later must come from the failure and not
    // from the start.
    expect(field).not.toHaveStyle({ borderColor: lightColors.error });
    submit();

    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text1: 'Lozinka je ista kao stara' }),
      ),
    );
    expect(handleClose).not.toHaveBeenCalled();
    expect(field).toHaveDisplayValue('tajna12');
    expect(field).toHaveStyle({ borderColor: lightColors.error });
    // The repeat field turns red as well, although no rule complained: a failed request marks the
    // fields together.
    expect(screen.getByPlaceholderText(CONFIRM)).toHaveStyle({ borderColor: lightColors.error });

    // "submit" can be pressed again, and "close" works.
    submit();
    // A second request arrives only if the failure has ended the busy state.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: 'Zatvori' }));
    // Exactly one call, the one from the button, so neither of the submits had closed the dialog.
    expect(handleClose).toHaveBeenCalledTimes(1);
  });
});
