import { act, render } from '@testing-library/react-native';

import { tenantId } from '@/services/buildSettings';
import { socket } from '@/services/socket';
import { auth, logout } from '@/state/authSlice';
import { store } from '@/state/store';
import { resetStore, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

import { useChannels } from './useChannels';

function Listener() {
  useChannels();
  return null;
}

/** Delivers a push the way the connection would: to every handler of the channel. */
function push(channel: string, payload: unknown) {
  act(() => {
    for (const handler of socket.listeners(channel)) handler(payload);
  });
}

const invitation = (quizId: string) => ({
  invitedByUser: { id: 'u2', fullName: 'Haris Begić', email: 'haris@demo.ba' },
  quizId,
});

beforeEach(() => seedStore({ session: null }));
afterEach(() => resetStore());

test('tenant pushes merge into the configuration; malformed ones are dropped', () => {
  render(
    <Providers>
      <Listener />
    </Providers>,
  );
  push(tenantId, { _id: 'demo', inactive: true });
  expect(store.getState().appConfig).toMatchObject({ inactive: true, tenantId: 'demo' });
  const before = store.getState().appConfig;
  for (const bad of [
    'down',
    null,
    42,
    { _id: 'demo', theme: 'dark' },
    { _id: 'demo', options: [] },
  ]) {
    push(tenantId, bad);
  }
  expect(store.getState().appConfig).toBe(before);
});

test('the user channel follows the session id; invitations replace each other', () => {
  const view = render(
    <Providers>
      <Listener />
    </Providers>,
  );
  expect(socket.listeners('u1')).toHaveLength(0);
  act(() => {
    store.dispatch(auth({ token: 't', id: 'u1' }));
  });
  expect(socket.listeners('u1')).toHaveLength(1);
  push('u1', invitation('q1'));
  push('u1', invitation('q2'));
  push('u1', { invitedByUser: { fullName: 'X', email: 'x' } }); // no quizId: dropped
  expect(store.getState().mpGame.quizId).toBe('q2');

  act(() => {
    store.dispatch(auth({ token: 't2', id: 'u3' }));
  });
  expect(socket.listeners('u1')).toHaveLength(0);
  expect(socket.listeners('u3')).toHaveLength(1);

  act(() => {
    store.dispatch(logout());
  });
  expect(socket.listeners('u3')).toHaveLength(0);
  view.unmount();
  expect(socket.listeners(tenantId)).toHaveLength(0);
});
