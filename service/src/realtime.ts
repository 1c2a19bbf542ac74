import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/redis-streams-adapter';
import { Server, type Socket } from 'socket.io';
import { z } from 'zod';
import { clientKey } from './addresses';
import { systemClock, type Clock, type ClockTimer } from './clock';
import type { Cluster } from './cluster';

export const tenantRoom = (tenantId: string) => `tenant:${tenantId}`;
export const userRoom = (tenantId: string, userId: string) => `user:${tenantId}:${userId}`;

const handshakeSchema = z.object({
  tenantId: z.string().max(100).optional(),
  token: z.string().max(4096).nullish(),
});

/** What a verified token says about its session. */
export interface SocketSession {
  userId: string;
  /** Expiry in seconds. */
  exp: number;
  gen: number;
  digest: string;
}

/** How many sockets may be open at once; past a cap a new one is refused. */
export interface SocketLimits {
  total: number;
  perAddress: number;
  /** Sockets without a signed-in user, per address: they cost as much and say nothing. */
  anonymousPerAddress: number;
  perAccount: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  total: 4000,
  perAddress: 500,
  anonymousPerAddress: 50,
  perAccount: 20,
};

/** A place of an open socket, taken at the handshake and given back at the close. */
interface SocketPlaces {
  /** The release of the place taken, or null when a cap is reached. */
  take(address: string, account: string | null): Promise<(() => void) | null>;
}

/** Open sockets per address and account, taken at the handshake and given back at the close. */
class SocketCounts {
  private total = 0;
  private readonly counts = new Map<string, number>();

  constructor(private readonly limits: SocketLimits) {}

  private get(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  private add(key: string, by: number): void {
    const value = this.get(key) + by;
    if (value > 0) this.counts.set(key, value);
    else this.counts.delete(key);
  }

  /** The release of the place taken, or null when a cap is reached. */
  take(address: string, account: string | null): (() => void) | null {
    const keys = [`a\n${address}`, account ? `u\n${account}` : `n\n${address}`];
    if (
      this.total >= this.limits.total ||
      this.get(keys[0]) >= this.limits.perAddress ||
      (account
        ? this.get(keys[1]) >= this.limits.perAccount
        : this.get(keys[1]) >= this.limits.anonymousPerAddress)
    ) {
      return null;
    }
    this.total += 1;
    for (const key of keys) this.add(key, 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.total -= 1;
      for (const key of keys) this.add(key, -1);
    };
  }
}

/**
 * Across nodes: the caps per address and per account count every node's sockets; the cap in
 * all stays per node, since it guards this process's open files.
 */
function sharedPlaces(cluster: Cluster, limits: SocketLimits): SocketPlaces {
  const total = new SocketCounts({
    total: limits.total,
    perAddress: Number.MAX_SAFE_INTEGER,
    anonymousPerAddress: Number.MAX_SAFE_INTEGER,
    perAccount: Number.MAX_SAFE_INTEGER,
  });
  return {
    async take(address, account) {
      const mine = total.take(address, account);
      if (!mine) return null;
      try {
        const shared = await cluster.takeSocket(
          [`a\n${address}`, account ? `u\n${account}` : `n\n${address}`],
          [limits.perAddress, account ? limits.perAccount : limits.anonymousPerAddress],
        );
        if (!shared) {
          mine();
          return null;
        }
        return () => {
          mine();
          shared();
        };
      } catch (err) {
        mine();
        throw err;
      }
    },
  };
}

function localPlaces(limits: SocketLimits): SocketPlaces {
  const counts = new SocketCounts(limits);
  return { take: async (address, account) => counts.take(address, account) };
}

export interface RealtimeDeps {
  isTenant(tenantId: string): boolean | Promise<boolean>;
  /** An inactive tenant's sockets are refused until it is active again. */
  isInactive?(tenantId: string): boolean | Promise<boolean>;
  /** The session the token opens in that tenant, or null. */
  verify(token: string, tenantId: string): Promise<SocketSession | null>;
  corsOrigin(origin: string | undefined): boolean;
  clock?: Clock;
  socketLimits?: SocketLimits;
  /** The client's address as the service trusts it (a proxy's word, when it is trusted). */
  addressOf?(req: IncomingMessage): string | undefined;
  /** How many of the newest events recovery keeps at most (RECOVERY_MAX_EVENTS). */
  recoveryMaxEvents?: number;
  /** A user's first socket arrived (true), or the last one left (false). */
  onPresence?(tenantId: string, userId: string, present: boolean): void;
  /** Several nodes: pushes, recovery, presence and the socket caps go through it. */
  cluster?: Cluster;
  /** Whether a session still stands, for sessions ended on another node. */
  sessionLive?(tenantId: string, session: SocketSession): boolean | Promise<boolean>;
  /** A socket of the user has joined the user's room; `send` reaches that socket only. */
  onUserSocket?(
    tenantId: string,
    userId: string,
    send: (event: string, payload: unknown) => void,
  ): void;
}

export interface Realtime {
  io: Server;
  pushTenant(tenantId: string, record: unknown): void;
  pushToUsers(tenantId: string, userIds: readonly string[], event: string, payload: unknown): void;
  /** Closes every socket of the tenant; their clients keep trying to come back. */
  closeTenant(tenantId: string): void;
  /** Takes a deleted user's sockets out of that user's room. */
  forgetUser(tenantId: string, userId: string): void;
  /** Takes the sockets of the user's ended sessions out of the user's room. */
  endSessions(tenantId: string, userId: string, isLive: (session: SocketSession) => boolean): void;
  isPresent(tenantId: string, userId: string): boolean;
  close(): Promise<void>;
}

/** How long a dropped socket may be away and still get what it missed. */
export const RECOVERY_WINDOW_MS = 2 * 60 * 1000;

/**
 * Recovery keeps at most this many of the newest events, whatever their rate. Socket.IO alone
 * keeps every event for the whole window and sweeps once a minute: 20 s of saturated duels
 * filled hundreds of megabytes. An event takes about 2 KB, so this holds some 40 MB; it covers
 * the window at an ordinary rate and, at the bench's saturated one, seconds away.
 */
export const RECOVERY_MAX_EVENTS = 20_000;

/**
 * A socket resumes a dropped session only from the last stored event it received; one that
 * has had none, or none for longer than stored events are kept, would start afresh and miss
 * what came meanwhile. This content-free event, on no channel the app listens to, keeps that
 * point fresh: once at connection and then regularly to each tenant's room.
 */
export const RESUME_MARK_EVENT = 'quiz-service:resume-mark';
const RESUME_MARK_EVERY_MS = 30 * 1000;

/** Why a socket may go and still come back to its session (Socket.IO's own list). */
const RECOVERABLE = new Set([
  'transport error',
  'transport close',
  'forced close',
  'ping timeout',
  'server shutting down',
  'forced server close',
]);

interface Handshake {
  rooms: string[];
  /** Who the socket is: its tenant and user, empty parts for none. */
  identity: string;
  tenantId?: string;
  session?: SocketSession;
  /** The lookup itself failed: the socket is refused so that its client comes back later. */
  failed?: true;
}

type SocketData = Handshake;

/** The tenant and user of a user's room; user ids never hold a colon, tenant ids may. */
function ownerOf(room: string): { tenantId: string; userId: string } | null {
  if (!room.startsWith('user:')) return null;
  const cut = room.lastIndexOf(':');
  return cut > 5 ? { tenantId: room.slice(5, cut), userId: room.slice(cut + 1) } : null;
}

const identityOf = (tenantId?: string, userId?: string) => `${tenantId ?? ''}\n${userId ?? ''}`;

/**
 * Past the cap the oldest stored events go, a tenth of it at a time so that trimming is rare.
 * A socket whose last event has gone cannot resume and starts afresh, as one away too long does.
 */
function keepNewestEvents(adapter: Server['sockets']['adapter'], max: number): () => unknown[] {
  // the session-aware adapter's own store; checked here so an upgrade that moves it fails loudly
  const store = adapter as unknown as { packets?: unknown[] };
  if (!Array.isArray(store.packets)) throw new Error('Socket.IO keeps no recovery store here');
  const keep = max - Math.floor(max / 10);
  const broadcast = adapter.broadcast.bind(adapter);
  adapter.broadcast = (packet, opts) => {
    broadcast(packet, opts);
    const stored = store.packets ?? [];
    if (stored.length > max) stored.splice(0, stored.length - keep);
  };
  return () => store.packets ?? [];
}

/** Stored connection marks of a user's sockets that have gone, kept for their return. */
const GONE_MARKS_PER_USER = 5;
/** The share of the store that the marks of sockets without a user may take, all told. */
const ANONYMOUS_SHARE = 1 / 20;

/**
 * Every connection's mark would be stored, and a flood of connections would push everyone's
 * events out of the capped store. So the marks of sockets without a user share a small budget
 * of their own, the oldest going first, and a user's marks stay while that user's sockets are
 * open, and for the few newest that have gone.
 */
class ConnectionMarks {
  private readonly byUser = new Map<string, { socketId: string; packet: unknown }[]>();
  private readonly anonymous: unknown[] = [];

  private readonly anonymousMax: number;

  constructor(
    private readonly store: () => unknown[],
    private readonly isOpen: (socketId: string) => boolean,
    maxEvents: number,
  ) {
    this.anonymousMax = Math.max(1, Math.floor(maxEvents * ANONYMOUS_SHARE));
  }

  private drop(packet: unknown): void {
    const stored = this.store();
    const at = stored.lastIndexOf(packet);
    if (at >= 0) stored.splice(at, 1);
  }

  /** The mark just stored for the socket, the store's newest packet. */
  stored(socketId: string, user: string | null): void {
    const stored = this.store();
    const packet = stored[stored.length - 1];
    if (packet === undefined) return;
    if (user === null) {
      this.anonymous.push(packet);
      if (this.anonymous.length > this.anonymousMax) this.drop(this.anonymous.shift());
      return;
    }
    const marks = [...(this.byUser.get(user) ?? []), { socketId, packet }];
    const gone = marks.filter((m) => !this.isOpen(m.socketId) && m.socketId !== socketId);
    const dropped = new Set(gone.slice(0, Math.max(0, gone.length - GONE_MARKS_PER_USER)));
    for (const m of dropped) this.drop(m.packet);
    const stored2 = new Set(this.store());
    const kept = marks.filter((m) => !dropped.has(m) && stored2.has(m.packet));
    if (kept.length > 0) this.byUser.set(user, kept);
    else this.byUser.delete(user);
  }
}

/**
 * Across nodes, what one node decides about sockets (a tenant's closed, a user's sessions
 * ended) goes through the event stream to a room nobody joins: each node acts on it only
 * after every push that came before it, so its sockets hear a push before they are closed.
 */
const CONTROL_ROOM = 'quiz-service:control';
const CONTROL_EVENT = 'quiz-service:control';
type Control = { from: string; args: unknown[] };

/**
 * Taps what the Redis adapter reads from its stream, in order. A dropped socket resumes from
 * the stream entry it last received: sending each new socket the newest entry this node has
 * read, instead of storing a mark of its own in the stream, lets no flood of connections push
 * other users' events out of it.
 */
function tapStream(
  adapter: Server['sockets']['adapter'],
  onControl: (control: Control) => void,
): { latest(): string | null; sent(): Promise<unknown> } {
  // this node's own pushes reach its sockets once their entry is stored; what was sent last
  // settles after every earlier one
  let last: Promise<unknown> = Promise.resolve();
  const broadcast = adapter.broadcast.bind(adapter);
  adapter.broadcast = (packet, opts) => {
    const sending = broadcast(packet, opts) as unknown;
    if (sending instanceof Promise) last = sending.catch(() => {});
  };
  // the cluster adapter's own entry point for what arrives; checked so an upgrade fails loudly
  const tapped = adapter as unknown as {
    onMessage?: (message: unknown, offset?: string) => void;
  };
  const arrive = tapped.onMessage;
  if (typeof arrive !== 'function') throw new Error('the Redis adapter takes no messages here');
  let latest: string | null = null;
  tapped.onMessage = (message, offset) => {
    if (offset) latest = offset;
    const { uid, data } = (message ?? {}) as {
      uid?: string;
      data?: { packet?: { data?: unknown[] } };
    };
    const event = data?.packet?.data;
    if (Array.isArray(event) && event[0] === CONTROL_EVENT && typeof uid === 'string') {
      onControl({ from: uid, args: event.slice(1) });
    }
    arrive.call(adapter, message, offset);
  };
  return { latest: () => latest, sent: () => last };
}

export function attachRealtime(httpServer: HttpServer, deps: RealtimeDeps): Realtime {
  const clock = deps.clock ?? systemClock;
  const { cluster } = deps;
  const maxEvents = deps.recoveryMaxEvents ?? RECOVERY_MAX_EVENTS;
  if (!Number.isInteger(maxEvents) || maxEvents < 1) {
    throw new Error('recoveryMaxEvents must be a whole number of at least 1');
  }
  const io = new Server(httpServer, {
    serveClient: false,
    // clients send nothing but their handshake; the default allows a megabyte per message
    maxHttpBufferSize: 64 * 1024,
    cors: {
      origin: (origin, cb) => cb(null, deps.corsOrigin(origin)),
      methods: ['GET', 'POST'],
    },
    // CORS headers guard polling only; a browser opens a WebSocket from any page, so every
    // new connection, whatever its transport, is held to the same origin rule
    allowRequest: (req: IncomingMessage, cb) => {
      const origin = req.headers.origin;
      cb(null, deps.corsOrigin(typeof origin === 'string' ? origin : undefined));
    },
    // middlewares run on a recovered connection too, so rooms always follow the current auth
    connectionStateRecovery: {
      maxDisconnectionDuration: RECOVERY_WINDOW_MS,
      skipMiddlewares: false,
    },
    // across nodes the events and the dropped sessions live in a Redis stream, its length
    // bounding what recovery keeps
    ...(cluster
      ? {
          adapter: createAdapter(cluster.redis, {
            streamName: `${cluster.prefix}sio`,
            channelPrefix: `${cluster.prefix}sio`,
            sessionKeyPrefix: `${cluster.prefix}sio:session:`,
            maxLen: maxEvents,
          }),
        }
      : {}),
  });
  const nsp = io.of('/');
  const marks = cluster ? tapStream(nsp.adapter, (control) => onControl(control)) : null;
  const connectionMarks = cluster
    ? null
    : new ConnectionMarks(
        keepNewestEvents(nsp.adapter, maxEvents),
        (id) => nsp.sockets.has(id),
        maxEvents,
      );
  const expiryTimers = new Map<string, ClockTimer>();

  // one verification per handshake, shared by the recovery check and the middleware
  const handshakes = new WeakMap<object, Promise<Handshake>>();
  const readHandshake = (auth: unknown): Promise<Handshake> => {
    const key = typeof auth === 'object' && auth !== null ? auth : null;
    const known = key ? handshakes.get(key) : undefined;
    if (known) return known;
    const read = (async (): Promise<Handshake> => {
      const parsed = handshakeSchema.safeParse(auth);
      if (
        !parsed.success ||
        !parsed.data.tenantId ||
        !(await deps.isTenant(parsed.data.tenantId))
      ) {
        return { rooms: [], identity: identityOf() };
      }
      const { tenantId, token } = parsed.data;
      if (await deps.isInactive?.(tenantId))
        return { rooms: [], identity: identityOf(), failed: true };
      const session = token ? await deps.verify(token, tenantId) : null;
      if (!session)
        return { rooms: [tenantRoom(tenantId)], identity: identityOf(tenantId), tenantId };
      return {
        rooms: [tenantRoom(tenantId), userRoom(tenantId, session.userId)],
        identity: identityOf(tenantId, session.userId),
        tenantId,
        session,
      };
    })()
      // A lookup that fails (the database busy or closing at a restart) cannot say which rooms
      // are the socket's. Kept, the socket would hear nothing until its next reconnection.
      .catch((): Handshake => ({ rooms: [], identity: identityOf(), failed: true }));
    if (key) handshakes.set(key, read);
    return read;
  };

  // Socket.IO replays a recovered session's missed events while it builds the socket, before
  // any middleware runs. So the identity is read first, and a session stored for someone else
  // counts as gone: missed events reach only the identity they were sent for, and anyone else
  // starts afresh with the rooms of their own handshake.
  const { adapter } = nsp;
  const restore = adapter.restoreSession.bind(adapter);
  // set for the one synchronous call in which the namespace asks for the session
  let asking: string | null = null;
  adapter.restoreSession = async (pid, offset) => {
    const who = asking;
    asking = null;
    const session = await restore(pid, offset);
    const stored = (session?.data as Partial<SocketData> | undefined)?.identity;
    // the adapter's own answer for "no session" is null, whatever its declared type says
    if (!session || who === null || stored !== who) return null as unknown as typeof session;
    return session;
  };
  const add = nsp._add.bind(nsp);
  nsp._add = async (client, auth, fn) => {
    const handshake = await readHandshake(auth);
    // closing the transport, unlike a middleware refusal, makes the client reconnect by itself
    if (handshake.failed) return client.conn.close();
    asking = handshake.identity;
    try {
      return await add(client, auth, fn);
    } finally {
      asking = null;
    }
  };

  // The handshake decides the rooms; a socket without a valid token only hears its tenant.
  const limits = deps.socketLimits ?? DEFAULT_SOCKET_LIMITS;
  const places = cluster ? sharedPlaces(cluster, limits) : localPlaces(limits);
  io.use(async (socket, next) => {
    const data = await readHandshake(socket.handshake.auth);
    socket.data = data;
    const address = clientKey(deps.addressOf?.(socket.request) ?? socket.handshake.address);
    const account =
      data.session && data.tenantId ? `${data.tenantId}\n${data.session.userId}` : null;
    let release: (() => void) | null;
    try {
      release = await places.take(address, account);
    } catch {
      // the count could not be asked (Redis away): the client comes back by itself later
      socket.conn.close();
      return next(new Error('unavailable'));
    }
    if (release && socket.conn.readyState !== 'open') {
      // it went while its place was being taken
      release();
      return next(new Error('closed'));
    }
    if (!release) {
      // a refusal the client is told of, and does not retry by itself
      const refusal = new Error('Previše otvorenih veza.') as Error & { data?: unknown };
      refusal.data = { reason: 'too_many_sockets' };
      return next(refusal);
    }
    socket.conn.once('close', release);
    socket.once('disconnect', release);
    next();
  });

  // a user's room exists while the user has a socket in it; across nodes, in any of them
  const roomPresence = (tenantId: string, userId: string, present: boolean) =>
    cluster
      ? cluster.presence.local(tenantId, userId, present)
      : deps.onPresence?.(tenantId, userId, present);
  if (cluster && deps.onPresence) cluster.presence.onChange(deps.onPresence);
  nsp.adapter.on('create-room', (room: string) => {
    const owner = ownerOf(room);
    if (owner) roomPresence(owner.tenantId, owner.userId, true);
  });
  nsp.adapter.on('delete-room', (room: string) => {
    const owner = ownerOf(room);
    if (owner) roomPresence(owner.tenantId, owner.userId, false);
  });

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    // a recovered session brings back its old rooms; keep only those the new handshake grants
    for (const room of socket.rooms) {
      if (room !== socket.id && !data.rooms.includes(room)) socket.leave(room);
    }
    const { session, tenantId } = data;
    socket.join(data.rooms);
    const latest = marks?.latest();
    if (latest) {
      // local: an emit of the socket itself would be stored in the stream too
      io.local.to(socket.id).emit(RESUME_MARK_EVENT, latest);
    } else {
      io.to(socket.id).emit(RESUME_MARK_EVENT);
      connectionMarks?.stored(
        socket.id,
        session && tenantId ? `${tenantId}\n${session.userId}` : null,
      );
    }
    if (session && tenantId) {
      const room = userRoom(tenantId, session.userId);
      const at = session.exp * 1000;
      // the user's events stop when the token that granted them expires
      const schedule = () => {
        const wait = at - clock.now();
        if (wait <= 0) {
          socket.leave(room);
          expiryTimers.delete(socket.id);
          return;
        }
        expiryTimers.set(socket.id, clock.setTimeout(schedule, wait));
      };
      schedule();
      if (socket.rooms.has(room)) {
        deps.onUserSocket?.(tenantId, session.userId, (event, payload) =>
          io.to(socket.id).emit(event, payload),
        );
      }
    }
    if (cluster) keepResumable(socket);
    socket.on('disconnect', (reason) => {
      clock.clearTimeout(expiryTimers.get(socket.id));
      expiryTimers.delete(socket.id);
      if (cluster && !RECOVERABLE.has(reason)) forgetResumable(socket);
    });
  });

  // A node that is killed stores no session for its sockets, so across nodes each socket's
  // session is stored while it is open, and again before it would lapse: a client whose node
  // died resumes on another one with what it missed.
  const pidOf = (socket: Socket) => (socket as unknown as { pid?: string }).pid;
  const keepResumable = (socket: Socket) => {
    const pid = pidOf(socket);
    if (!pid) return;
    nsp.adapter.persistSession({
      sid: socket.id,
      pid,
      rooms: [...socket.rooms],
      data: socket.data,
    });
  };
  const forgetResumable = (socket: Socket) => {
    const pid = pidOf(socket);
    if (pid && cluster) {
      cluster.redis.del(`${cluster.prefix}sio:session:${pid}`).catch(() => {
        // it lapses by itself; only its own client could have used it
      });
    }
  };

  const tenantMarks = setInterval(() => {
    if (cluster) for (const socket of nsp.sockets.values()) keepResumable(socket);
    const latest = marks?.latest();
    for (const room of nsp.adapter.rooms.keys()) {
      if (!room.startsWith('tenant:')) continue;
      if (!marks) io.to(room).emit(RESUME_MARK_EVENT);
      else if (latest) io.local.to(room).emit(RESUME_MARK_EVENT, latest);
    }
  }, RESUME_MARK_EVERY_MS);
  tenantMarks.unref();

  const closeLocal = (tenantId: string) => {
    for (const id of [...(nsp.adapter.rooms.get(tenantRoom(tenantId)) ?? [])]) {
      // the transport, not the socket: a client dropped that way reconnects by itself
      nsp.sockets.get(id)?.conn.close();
    }
  };
  const endLocal = (
    tenantId: string,
    userId: string,
    isLive: (session: SocketSession) => boolean,
  ) => {
    const room = userRoom(tenantId, userId);
    for (const id of [...(nsp.adapter.rooms.get(room) ?? [])]) {
      const socket = nsp.sockets.get(id);
      const session = (socket?.data as SocketData | undefined)?.session;
      if (socket && (!session || !isLive(session))) socket.leave(room);
    }
  };
  /** For sessions ended on another node: each socket's session is looked up here. */
  const endLooked = async (tenantId: string, userId: string) => {
    const live = deps.sessionLive;
    if (!live) return;
    const room = userRoom(tenantId, userId);
    for (const id of [...(nsp.adapter.rooms.get(room) ?? [])]) {
      const socket = nsp.sockets.get(id);
      const session = (socket?.data as SocketData | undefined)?.session;
      if (socket && (!session || !(await live(tenantId, session)))) socket.leave(room);
    }
  };
  const CLOSE_TENANT = 'close-tenant';
  const END_SESSIONS = 'end-sessions';
  const ownUid = () => (nsp.adapter as unknown as { uid?: string }).uid;
  const onControl = ({ from, args }: Control) => {
    const [what, tenantId, userId] = args;
    if (typeof tenantId !== 'string') return;
    // this node closes its own sockets here too, after its pushes; it ended its sessions at once
    if (what === CLOSE_TENANT) {
      if (from === ownUid()) void marks?.sent().then(() => closeLocal(tenantId));
      else closeLocal(tenantId);
    }
    if (what === END_SESSIONS && typeof userId === 'string' && from !== ownUid()) {
      endLooked(tenantId, userId).catch(() => {
        // a lookup that failed leaves the socket where it is, as a failed handshake would
      });
    }
  };
  const control = (...args: string[]) => io.to(CONTROL_ROOM).emit(CONTROL_EVENT, ...args);

  return {
    io,
    pushTenant(tenantId, record) {
      io.to(tenantRoom(tenantId)).emit(tenantId, record);
    },
    pushToUsers(tenantId, userIds, event, payload) {
      io.to(userIds.map((id) => userRoom(tenantId, id))).emit(event, payload);
    },
    closeTenant(tenantId) {
      if (cluster) control(CLOSE_TENANT, tenantId);
      else closeLocal(tenantId);
    },
    forgetUser(tenantId, userId) {
      const room = userRoom(tenantId, userId);
      io.in(room).socketsLeave(room);
    },
    endSessions(tenantId, userId, isLive) {
      endLocal(tenantId, userId, isLive);
      if (cluster) control(END_SESSIONS, tenantId, userId);
    },
    isPresent(tenantId, userId) {
      const here = nsp.adapter.rooms.has(userRoom(tenantId, userId));
      return here || (cluster?.presence.isPresent(tenantId, userId) ?? false);
    },
    async close() {
      clearInterval(tenantMarks);
      for (const timer of expiryTimers.values()) clock.clearTimeout(timer);
      expiryTimers.clear();
      await io.close();
    },
  };
}
