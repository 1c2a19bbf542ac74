/*
 * Drives the user channel hook through its two inputs, the session in the store and messages
 * delivered on the fake socket, and reads the outcome from `mpGame` and the listener counts. Each
 * test starts signed out and signs in after the drawing, so the subscription comes from the effect
 * that follows the user id. A message delivered before that sign-in would find no listener.
 */
import { act, render } from '@testing-library/react-native';

import { auth, logout } from '@/state/authSlice';
import { store } from '@/state/store';
import { resetStore, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { deliver, listenerCount } from '@/testing/socket';

import { INVITATION_LIFETIME_MS, useUserChannel } from './useUserChannel';

function Listener() {
  useUserChannel();
  return null;
}

/**
 * Only `quizId` tells one invitation from another here; the inviter is the same each time.
 */
const invitation = (quizId: string) => ({
  invitedByUser: { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' },
  quizId,
});

beforeEach(() => seedStore({ session: null }));
afterEach(() => resetStore());

test('a closed invitation leaves the dialog only when it is the one on show', () => {
  render(
    <Providers>
      <Listener />
    </Providers>,
  );
  act(() => {
    store.dispatch(auth({ token: 't', id: 'u1' }));
  });
  deliver('u1', invitation('q2'));
  // The closing names q1 while q2 is pending. The handler compares the named id with the store's,
  // so q2 stays.
  deliver('u1', { quizId: 'q1', closed: 'cancelled' });
  expect(store.getState().mpGame.quizId).toBe('q2');
  deliver('u1', { quizId: 'q2', closed: 'cancelled' });
  expect(store.getState().mpGame).toEqual({ invitedByUser: null, quizId: null });
});

test('the user channel follows the session id; invitations replace each other', () => {
  const view = render(
    <Providers>
      <Listener />
    </Providers>,
  );
  expect(listenerCount('u1')).toBe(0);
  act(() => {
    store.dispatch(auth({ token: 't', id: 'u1' }));
  });
  expect(listenerCount('u1')).toBe(1);
  deliver('u1', invitation('q1'));
  deliver('u1', invitation('q2'));
  deliver('u1', { invitedByUser: { fullName: 'X', email: 'x' } }); // no quizId: dropped
  expect(store.getState().mpGame.quizId).toBe('q2');

  act(() => {
    store.dispatch(auth({ token: 't2', id: 'u3' }));
  });
  // The effect's cleanup leaves the old channel when the id changes, so the first user's
  // invitations no longer reach the second.
  expect(listenerCount('u1')).toBe(0);
  expect(listenerCount('u3')).toBe(1);

  act(() => {
    store.dispatch(logout());
  });
  expect(listenerCount('u3')).toBe(0);
  view.unmount();
});

describe('an invitation that can no longer be accepted', () => {
  function signedInListener() {
    render(
      <Providers>
        <Listener />
      </Providers>,
    );
    act(() => {
      store.dispatch(auth({ token: 't', id: 'u1' }));
    });
  }

  test.each(['expired', 'cancelled', 'replaced'])(
    'the service saying it was %s closes it; a word about another one changes nothing',
    (closed) => {
      signedInListener();
      deliver('u1', invitation('q1'));
      // q0 was never on show, so a closing that names it must leave q1 in place, whatever the
      // reason given.
      deliver('u1', { quizId: 'q0', closed });
      expect(store.getState().mpGame.quizId).toBe('q1');
      deliver('u1', { quizId: 'q1', closed });
      expect(store.getState().mpGame).toEqual({ invitedByUser: null, quizId: null });
    },
  );

  test('without a word from the service it closes once its time has passed', () => {
    // Fake timers go in before the drawing, so that the hook's timeout is set on the clock the
    // test moves.
    jest.useFakeTimers();
    try {
      signedInListener();
      deliver('u1', invitation('q1'));
      // The lifetime is 300,000 ms, so at 299,000 ms q1 has one second left.
      act(() => jest.advanceTimersByTime(INVITATION_LIFETIME_MS - 1000));
      expect(store.getState().mpGame.quizId).toBe('q1');
      // A newer invitation has its own time.
      deliver('u1', invitation('q2'));
      // The clock is now at 301,000 ms, past q1's end. q2 came at 299,000 ms and lasts until
      // 599,000 ms, so it stays only if q1's timer was dropped or ignored.
      act(() => jest.advanceTimersByTime(2000));
      expect(store.getState().mpGame.quizId).toBe('q2');
      // This moves the clock to 601,000 ms, past q2's own end.
      act(() => jest.advanceTimersByTime(INVITATION_LIFETIME_MS));
      expect(store.getState().mpGame.quizId).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
