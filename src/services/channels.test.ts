/*
 * Pushes raw payloads through a test socket and checks what the three channel listeners hand on.
 * Each test registers a listener, delivers payloads under a channel name and compares what was
 * collected. Calling the returned leave function ends a listener, and the handler count shows
 * whether the channel was really emptied.
 */
import { duelProgress } from '@/testing/fixtures';
import { deliver, listenerCount } from '@/testing/socket';

import { tenantId } from './buildSettings';
import { listenToDuel, listenToInvitations, listenToTenant } from './channels';
import type { DuelEvent } from './schemas';

const progress = duelProgress;

describe('the tenant channel', () => {
  test('hands on a record that fits and drops one that does not', () => {
    const records: unknown[] = [];
    const leave = listenToTenant((record) => records.push(record));
    // The numeric id 7 comes out as the string '7', and the two payloads after it are dropped.
    deliver(tenantId, { _id: 7, inactive: true });
    deliver(tenantId, { _id: 'demo', theme: 'dark' });
    deliver(tenantId, 'down');
    expect(records).toEqual([{ _id: '7', inactive: true }]);
    leave();
    expect(listenerCount(tenantId)).toBe(0);
  });
});

describe('the user channel', () => {
  test('hands on invitations with their further fields; one without a duel id is dropped', () => {
    const invitations: unknown[] = [];
    const leave = listenToInvitations('u1', (invitation) => invitations.push(invitation));
    const invitation = { invitedByUser: { fullName: 'A', email: 'a' }, quizId: 5, sentAt: 1 };
    deliver('u1', invitation);
    deliver('u1', { invitedByUser: { fullName: 'A', email: 'a' } });
    // Nobody listens on 'u2' here, so this valid invitation must not turn up among those of 'u1'.
    deliver('u2', invitation);
    expect(invitations).toEqual([{ ...invitation, quizId: '5' }]);
    leave();
  });

  test('leaving removes every handler of that channel, and only of that one', () => {
    listenToInvitations('u1', () => undefined);
    const leave = listenToInvitations('u1', () => undefined);
    const leaveOther = listenToInvitations('u2', () => undefined);
    expect(listenerCount('u1')).toBe(2);
    // One call takes 'u1' from two handlers to none, because leaving switches off the whole
    // channel name and not a single handler.
    leave();
    expect([listenerCount('u1'), listenerCount('u2')]).toEqual([0, 1]);
    leaveOther();
  });
});

describe('the duel channel', () => {
  test('checks each push against the id of that moment and hands it on with that id', () => {
    const seen: [DuelEvent['kind'], string][] = [];
    // Changed further down: the listener gets a function and not a value, so pushes after the
    // change are read for 'op'.
    let me = 'me';
    const leave = listenToDuel(
      'd1',
      () => me,
      (event, ownId) => seen.push([event.kind, ownId]),
    );
    deliver('d1', progress);
    // The action 'expired' reaches the handler as the kind 'otherEnd'.
    deliver('d1', { ...progress, action: 'expired' });
    deliver('d1', { action: 'rejected', by: 'op' });
    me = 'op';
    deliver('d1', { ...progress, action: 'newQuestion' }); // no question: dropped
    deliver('d1', {
      ...progress,
      action: 'newQuestion',
      question: { id: 'q2', text: 'Glavni grad?', answers: ['A', 'B'], num: 2 },
    });
    expect(seen).toEqual([
      ['endGame', 'me'],
      ['otherEnd', 'me'],
      ['rejected', 'me'],
      ['newQuestion', 'op'],
    ]);
    leave();
    expect(listenerCount('d1')).toBe(0);
  });

  test('a push without this player’s entries reaches no handler', () => {
    const seen: unknown[] = [];
    const leave = listenToDuel(
      'd1',
      () => 'x',
      (event) => seen.push(event),
    );
    deliver('d1', progress);
    deliver('d1', { action: 'endGame' });
    expect(seen).toEqual([]);
    leave();
  });
});
