import type { TenantRecord } from '@/state/types';

import { tenantId } from './buildSettings';
import {
  duelEventFor,
  invitationClosedSchema,
  invitationSchema,
  parseOrNull,
  tenantRecordSchema,
  type DuelEvent,
  type InvitationPush,
} from './schemas';
import { socket } from './socket';

// The three real-time channels, each an event name on the one connection. A
// push is checked here and handed on typed; one that does not fit is dropped, so no listener
// ever sees half a record.

/** Leaves the channel: removes every handler of that channel at once, not only this one. */
export type LeaveChannel = () => void;

function listen<T>(
  channel: string,
  read: (payload: unknown) => T | null,
  handler: (event: T) => void,
): LeaveChannel {
  socket.on(channel, (payload: unknown) => {
    const event = read(payload);
    if (event !== null) handler(event);
  });
  return () => {
    socket.off(channel);
  };
}

/** The tenant channel: the tenant's configuration whenever it changes. */
export function listenToTenant(handler: (record: TenantRecord) => void): LeaveChannel {
  return listen(tenantId, (payload) => parseOrNull(tenantRecordSchema, payload), handler);
}

/**
 * The user channel of the signed-in user `userId`: invitations to a duel, and (`onClosed`) the
 * duel id of a waiting invitation that is no longer open.
 */
export function listenToInvitations(
  userId: string,
  handler: (invitation: InvitationPush) => void,
  onClosed: (quizId: string) => void = () => undefined,
): LeaveChannel {
  type UserPush = { invitation: InvitationPush } | { closed: string };
  return listen<UserPush>(
    userId,
    (payload) => {
      const invitation = parseOrNull(invitationSchema, payload);
      if (invitation) return { invitation };
      const closed = parseOrNull(invitationClosedSchema, payload);
      return closed ? { closed: closed.quizId } : null;
    },
    (push) => ('invitation' in push ? handler(push.invitation) : onClosed(push.closed)),
  );
}

/**
 * The duel channel of `quizId`: the duel's events this player can use. `ownId` is read at each
 * push (the signed-in user's id picks the own entries) and handed on with the event.
 */
export function listenToDuel(
  quizId: string,
  ownId: () => string,
  handler: (event: DuelEvent, ownId: string) => void,
): LeaveChannel {
  return listen(
    quizId,
    (payload) => {
      const me = ownId();
      const event = duelEventFor(payload, me);
      return event && { event, me };
    },
    ({ event, me }) => handler(event, me),
  );
}
