import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { z } from 'zod';

export const tenantRoom = (tenantId: string) => `tenant:${tenantId}`;
export const userRoom = (tenantId: string, userId: string) => `user:${tenantId}:${userId}`;

const handshakeSchema = z.object({
  tenantId: z.string().max(100).optional(),
  token: z.string().max(4096).nullish(),
});

export interface RealtimeDeps {
  isTenant(tenantId: string): boolean;
  /** The user id the token belongs to in that tenant, with its expiry (seconds), or null. */
  verify(token: string, tenantId: string): Promise<{ userId: string; exp: number } | null>;
  corsOrigin(origin: string | undefined): boolean;
}

export interface Realtime {
  io: Server;
  pushTenant(tenantId: string, record: unknown): void;
  pushToUsers(tenantId: string, userIds: readonly string[], event: string, payload: unknown): void;
  /** Takes a deleted user's sockets out of that user's room. */
  forgetUser(tenantId: string, userId: string): void;
  close(): Promise<void>;
}

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * A socket resumes a dropped session only from the last stored event it received; one that
 * has had none, or none for longer than stored events are kept, would start afresh and miss
 * what came meanwhile. This content-free event, on no channel the app listens to, keeps that
 * point fresh: once at connection and then regularly to each tenant's room.
 */
export const RESUME_MARK_EVENT = 'quiz-service:resume-mark';
const RESUME_MARK_EVERY_MS = 30 * 1000;

interface SocketData {
  rooms: string[];
  leaveAt?: { room: string; at: number };
}

export function attachRealtime(httpServer: HttpServer, deps: RealtimeDeps): Realtime {
  const io = new Server(httpServer, {
    serveClient: false,
    // clients send nothing but their handshake; the default allows a megabyte per message
    maxHttpBufferSize: 64 * 1024,
    cors: {
      origin: (origin, cb) => cb(null, deps.corsOrigin(origin)),
      methods: ['GET', 'POST'],
    },
    // middlewares run on a recovered connection too, so rooms always follow the current auth
    connectionStateRecovery: { maxDisconnectionDuration: 2 * 60 * 1000, skipMiddlewares: false },
  });
  const expiryTimers = new Map<string, NodeJS.Timeout>();

  // The handshake decides the rooms; a socket without a valid token only hears its tenant.
  io.use(async (socket, next) => {
    const data: SocketData = { rooms: [] };
    const rooms = data.rooms;
    const auth = handshakeSchema.safeParse(socket.handshake.auth);
    if (auth.success && auth.data.tenantId && deps.isTenant(auth.data.tenantId)) {
      const { tenantId, token } = auth.data;
      rooms.push(tenantRoom(tenantId));
      const session = token ? await deps.verify(token, tenantId).catch(() => null) : null;
      if (session) {
        const room = userRoom(tenantId, session.userId);
        rooms.push(room);
        data.leaveAt = { room, at: session.exp * 1000 };
      }
    }
    socket.data = data;
    next();
  });

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    // a recovered session brings back its old rooms; keep only those the new handshake grants
    for (const room of socket.rooms) {
      if (room !== socket.id && !data.rooms.includes(room)) socket.leave(room);
    }
    socket.join(data.rooms);
    io.to(socket.id).emit(RESUME_MARK_EVENT);
    if (data.leaveAt) {
      const { room, at } = data.leaveAt;
      // the user's events stop when the token that granted them expires
      const schedule = () => {
        const wait = at - Date.now();
        if (wait <= 0) {
          socket.leave(room);
          expiryTimers.delete(socket.id);
          return;
        }
        expiryTimers.set(socket.id, setTimeout(schedule, Math.min(wait, MAX_TIMER_MS)));
      };
      schedule();
    }
    socket.on('disconnect', () => {
      clearTimeout(expiryTimers.get(socket.id));
      expiryTimers.delete(socket.id);
    });
  });

  const marks = setInterval(() => {
    for (const room of io.of('/').adapter.rooms.keys()) {
      if (room.startsWith('tenant:')) io.to(room).emit(RESUME_MARK_EVENT);
    }
  }, RESUME_MARK_EVERY_MS);
  marks.unref();

  return {
    io,
    pushTenant(tenantId, record) {
      io.to(tenantRoom(tenantId)).emit(tenantId, record);
    },
    pushToUsers(tenantId, userIds, event, payload) {
      io.to(userIds.map((id) => userRoom(tenantId, id))).emit(event, payload);
    },
    forgetUser(tenantId, userId) {
      const room = userRoom(tenantId, userId);
      io.in(room).socketsLeave(room);
    },
    async close() {
      clearInterval(marks);
      for (const timer of expiryTimers.values()) clearTimeout(timer);
      expiryTimers.clear();
      await io.close();
    },
  };
}
