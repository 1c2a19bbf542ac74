import { createHash, randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/**
 * What the nodes of one service share through Redis: who is alive, the counts that must hold
 * across nodes (open sockets, sign-in failures, invitations) and who is connected where.
 * Every count a node holds is filed under that node, so a node that stops without a word
 * (kill -9) takes its share with it once its heartbeat runs out.
 */
export interface Cluster {
  readonly redis: Redis;
  readonly nodeId: string;
  /** The key every Redis name of ours starts with. */
  readonly prefix: string;
  /** Runs a Lua script (loaded once, re-sent when Redis has forgotten it). */
  run(lua: string, keys: string[], args: (string | number)[]): Promise<unknown>;
  presence: ClusterPresence;
  /** Sockets open on every node under the two keys; takes a place unless a cap is reached. */
  takeSocket(keys: [string, string], caps: [number, number]): Promise<(() => void) | null>;
  calls: ClusterCalls;
  duels: DuelClaims;
  /** Called on the node that noticed another one gone. */
  onNodeGone(listener: () => void): void;
  close(): Promise<void>;
}

/** Requests between nodes, over Redis's publish and subscribe. */
export interface ClusterCalls {
  /** Answers calls of this name from other nodes. */
  answer(name: string, handler: (args: unknown) => unknown): void;
  /** Asks one node; rejects when no answer comes in time. */
  ask(node: string, name: string, args: unknown, timeoutMs?: number): Promise<unknown>;
  /** Tells every other node; nothing comes back. */
  tell(name: string, args: unknown): void;
}

/** Which node runs which duel: a duel's requests are taken there, wherever they arrive. */
export interface DuelClaims {
  claim(duelId: string, players: { tenantId: string; userId: string }[]): Promise<void>;
  release(duelId: string, players: { tenantId: string; userId: string }[]): void;
  /** The live node that runs the duel, or null. */
  owner(duelId: string): Promise<string | null>;
  /** The duels of a user that some node has claimed. */
  ofUser(tenantId: string, userId: string): Promise<string[]>;
  /** Keeps a duel's state for a takeover. */
  save(duelId: string, state: unknown): void;
  /** Resolves once every state saved before has been stored. */
  saved(): Promise<void>;
  /**
   * Claims a duel whose node is gone for this one, with its saved state (null when none was
   * saved); null when a live node holds it.
   */
  takeOver(duelId: string): Promise<{ state: unknown } | null>;
}

/** KEYS: the duel's claim, its state; ARGV: this node, the node prefix. */
const TAKE_OVER = `
local owner = redis.call('GET', KEYS[1])
if owner and owner ~= ARGV[1] and redis.call('EXISTS', ARGV[2] .. owner) == 1 then
  return {0, false}
end
redis.call('SET', KEYS[1], ARGV[1])
return {1, redis.call('GET', KEYS[2])}
`;

/** Whether a user has a socket on any node, told on every change. */
export interface ClusterPresence {
  /** This node's first socket of the user arrived (true), or its last one left (false). */
  local(tenantId: string, userId: string, present: boolean): void;
  /** As this node last heard: true for a user with a socket on some node. */
  isPresent(tenantId: string, userId: string): boolean;
  /** Called when a user's first socket on any node arrives, or the last one anywhere leaves. */
  onChange(listener: (tenantId: string, userId: string, present: boolean) => void): void;
}

const HEARTBEAT_MS = 1000;
/** A node silent this long counts as gone; its counts stop counting. */
export const NODE_TTL_MS = 5000;

/** The live share of a hash of per-node counts; fields of gone nodes are dropped on the way. */
const LIVE_SUM = `
local function live(key, nodes)
  local total = 0
  local all = redis.call('HGETALL', key)
  for i = 1, #all, 2 do
    if redis.call('EXISTS', nodes .. all[i]) == 1 then
      total = total + tonumber(all[i + 1])
    else
      redis.call('HDEL', key, all[i])
    end
  end
  return total
end
`;

const TAKE_SOCKET = `${LIVE_SUM}
local node, nodes = ARGV[1], ARGV[2]
for i = 1, 2 do
  if live(KEYS[i], nodes) >= tonumber(ARGV[2 + i]) then return 0 end
end
for i = 1, 2 do
  redis.call('HINCRBY', KEYS[i], node, 1)
  redis.call('PEXPIRE', KEYS[i], ARGV[5])
end
return 1
`;

const GIVE_SOCKET = `
for i = 1, #KEYS do
  if redis.call('HINCRBY', KEYS[i], ARGV[1], -1) <= 0 then redis.call('HDEL', KEYS[i], ARGV[1]) end
end
return 1
`;

/** KEYS: the user's presence hash, this node's index of them; ARGV: node, 1 or 0. */
const SET_PRESENCE = `
if ARGV[2] == '1' then
  redis.call('HSET', KEYS[1], ARGV[1], 1)
  redis.call('SADD', KEYS[2], KEYS[1])
else
  redis.call('HDEL', KEYS[1], ARGV[1])
  redis.call('SREM', KEYS[2], KEYS[1])
end
return 1
`;

const IS_PRESENT = `${LIVE_SUM}
if live(KEYS[1], ARGV[1]) > 0 then return 1 end
return 0
`;

/**
 * KEYS: the set of nodes; ARGV: the node that went, the index prefix. Whoever takes the gone
 * node out of the set clears its presence and hears which users to look at again.
 */
const REAP_NODE = `
if redis.call('SREM', KEYS[1], ARGV[1]) == 0 then return {} end
local index = ARGV[2] .. ARGV[1]
local users = redis.call('SMEMBERS', index)
for _, key in ipairs(users) do redis.call('HDEL', key, ARGV[1]) end
redis.call('DEL', index)
table.insert(users, 1, 'reaped')
return users
`;

export interface ClusterOptions {
  /** Names of ours start with it; tests give each run its own. */
  prefix?: string;
  /** How long the start waits for Redis to answer. */
  startTimeoutMs?: number;
  onError?(err: unknown): void;
}

export async function openCluster(url: string, opts: ClusterOptions = {}): Promise<Cluster> {
  const prefix = opts.prefix ?? 'quiz:';
  const nodeId = randomBytes(8).toString('hex');
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const report = opts.onError ?? (() => {});
  redis.on('error', report);
  // a Redis that never answers fails the start instead of holding it for ever
  const startMs = opts.startTimeoutMs ?? 10_000;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      // it keeps trying while Redis comes up; ready is when it answers
      new Promise((resolve) => {
        redis.once('ready', resolve);
        redis.connect().catch(() => {});
      }),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Redis (QUIZ_REDIS_URL) did not answer within ${startMs} ms`)),
          startMs,
        );
      }),
    ]);
  } catch (err) {
    redis.disconnect();
    throw err;
  } finally {
    clearTimeout(timer);
  }
  const sub = redis.duplicate();
  sub.on('error', report);

  const scripts = new Map<string, string>();
  const run = async (lua: string, keys: string[], args: (string | number)[]) => {
    let sha = scripts.get(lua);
    if (!sha) {
      sha = createHash('sha1').update(lua).digest('hex');
      scripts.set(lua, sha);
    }
    try {
      return await redis.evalsha(sha, keys.length, ...keys, ...args);
    } catch (err) {
      if (!(err instanceof Error) || !err.message.startsWith('NOSCRIPT')) throw err;
      return redis.eval(lua, keys.length, ...keys, ...args);
    }
  };

  const nodesKey = `${prefix}nodes`;
  const nodeKey = (id: string) => `${prefix}node:${id}`;
  const indexPrefix = `${prefix}node-users:`;
  const presenceChannel = `${prefix}presence`;
  const presenceKey = (tenantId: string, userId: string) =>
    `${prefix}presence:${JSON.stringify([tenantId, userId])}`;

  const callChannel = (id: string) => `${prefix}call:${id}`;
  const replyChannel = (id: string) => `${prefix}reply:${id}`;
  const tellChannel = `${prefix}tell`;
  const handlers = new Map<string, (args: unknown) => unknown>();
  const waiting = new Map<string, { resolve(v: unknown): void; reject(e: Error): void }>();
  let callCount = 0;
  const goneListeners: (() => void)[] = [];

  const beat = () => redis.set(nodeKey(nodeId), '1', 'PX', NODE_TTL_MS);
  await beat();
  await redis.sadd(nodesKey, nodeId);

  // presence as this node last heard it, for the users it has heard about
  const known = new Map<string, boolean>();
  const listeners: ((tenantId: string, userId: string, present: boolean) => void)[] = [];
  const recheck = async (tenantId: string, userId: string) => {
    const key = presenceKey(tenantId, userId);
    const present = (await run(IS_PRESENT, [key], [`${prefix}node:`])) === 1;
    if (known.has(key) === present) return;
    // only users present are kept: what a node remembers stays as small as who is online
    if (present) known.set(key, true);
    else known.delete(key);
    for (const listener of listeners) listener(tenantId, userId, present);
  };
  const parseUser = (key: string): [string, string] | null => {
    try {
      const parsed: unknown = JSON.parse(key.slice(`${prefix}presence:`.length));
      return Array.isArray(parsed) && parsed.length === 2
        ? [String(parsed[0]), String(parsed[1])]
        : null;
    } catch {
      return null;
    }
  };
  const onCall = async (message: string) => {
    const { id, from, name, args } = JSON.parse(message) as {
      id: string;
      from: string;
      name: string;
      args: unknown;
    };
    const handler = handlers.get(name);
    let reply: { id: string; value?: unknown; error?: string };
    try {
      if (!handler) throw new Error(`no handler for ${name}`);
      reply = { id, value: await handler(args) };
    } catch (err) {
      reply = { id, error: err instanceof Error ? err.message : String(err) };
    }
    await redis.publish(replyChannel(from), JSON.stringify(reply));
  };
  const onReply = (message: string) => {
    const { id, value, error } = JSON.parse(message) as {
      id: string;
      value?: unknown;
      error?: string;
    };
    const waiter = waiting.get(id);
    waiting.delete(id);
    if (error !== undefined) waiter?.reject(new Error(error));
    else waiter?.resolve(value ?? null);
  };
  const onTell = (message: string) => {
    const { from, name, args } = JSON.parse(message) as {
      from: string;
      name: string;
      args: unknown;
    };
    if (from === nodeId) return;
    Promise.resolve(handlers.get(name)?.(args)).catch(report);
  };
  sub.on('message', (channel: string, message: string) => {
    try {
      if (channel === presenceChannel) {
        const user = parseUser(message);
        if (user) recheck(...user).catch(report);
      } else if (channel === callChannel(nodeId)) {
        onCall(message).catch(report);
      } else if (channel === replyChannel(nodeId)) {
        onReply(message);
      } else if (channel === tellChannel) {
        onTell(message);
      }
    } catch (err) {
      report(err);
    }
  });
  await sub.subscribe(presenceChannel, callChannel(nodeId), replyChannel(nodeId), tellChannel);

  const calls: ClusterCalls = {
    answer(name, handler) {
      handlers.set(name, handler);
    },
    ask(node, name, args, timeoutMs = 5000) {
      const id = `${nodeId}:${++callCount}`;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error(`node ${node} did not answer ${name}`));
        }, timeoutMs);
        waiting.set(id, {
          resolve: (v) => (clearTimeout(timer), resolve(v)),
          reject: (e) => (clearTimeout(timer), reject(e)),
        });
        redis
          .publish(callChannel(node), JSON.stringify({ id, from: nodeId, name, args }))
          .catch((err: unknown) => {
            waiting.delete(id);
            clearTimeout(timer);
            reject(err instanceof Error ? err : new Error(String(err)));
          });
      });
    },
    tell(name, args) {
      redis.publish(tellChannel, JSON.stringify({ from: nodeId, name, args })).catch(report);
    },
  };

  const duelKey = (id: string) => `${prefix}duel:${id}`;
  const stateKey = (id: string) => `${prefix}duel-state:${id}`;
  // a duel's state outlives its node long enough to be taken over, not for ever
  const stateTtlMs = 60 * 60 * 1000;
  const userDuels = (tenantId: string, userId: string) =>
    `${prefix}user-duels:${JSON.stringify([tenantId, userId])}`;
  const alive = async (id: string) => (await redis.exists(nodeKey(id))) === 1;
  const duels: DuelClaims = {
    async claim(duelId, players) {
      const multi = redis.multi().set(duelKey(duelId), nodeId);
      for (const p of players) multi.sadd(userDuels(p.tenantId, p.userId), duelId);
      await multi.exec();
    },
    release(duelId, players) {
      const multi = redis.multi().del(duelKey(duelId)).del(stateKey(duelId));
      for (const p of players) multi.srem(userDuels(p.tenantId, p.userId), duelId);
      multi.exec().catch(report);
    },
    async owner(duelId) {
      const node = await redis.get(duelKey(duelId));
      return node && (await alive(node)) ? node : null;
    },
    ofUser: (tenantId, userId) => redis.smembers(userDuels(tenantId, userId)),
    save(duelId, state) {
      redis.set(stateKey(duelId), JSON.stringify(state), 'PX', stateTtlMs).catch(report);
    },
    async saved() {
      // one connection answers in order: once this is answered, so was every write before
      await redis.ping();
    },
    async takeOver(duelId) {
      const [taken, state] = (await run(
        TAKE_OVER,
        [duelKey(duelId), stateKey(duelId)],
        [nodeId, `${prefix}node:`],
      )) as [number, string | null];
      if (taken !== 1) return null;
      return { state: typeof state === 'string' ? (JSON.parse(state) as unknown) : null };
    },
  };

  // changes of one user are told in the order they happened here
  let order: Promise<unknown> = Promise.resolve();
  const presence: ClusterPresence = {
    local(tenantId, userId, present) {
      const key = presenceKey(tenantId, userId);
      order = order
        .then(() => run(SET_PRESENCE, [key, indexPrefix + nodeId], [nodeId, present ? 1 : 0]))
        .then(() => redis.publish(presenceChannel, key))
        .catch(report);
    },
    isPresent(tenantId, userId) {
      return known.has(presenceKey(tenantId, userId));
    },
    onChange(listener) {
      listeners.push(listener);
    },
  };

  // a gone node's users are looked at again, by whichever node notices first
  const reap = async () => {
    const nodes = await redis.smembers(nodesKey);
    for (const id of nodes) {
      if (id === nodeId || (await redis.exists(nodeKey(id))) === 1) continue;
      const [reaped, ...users] = (await run(REAP_NODE, [nodesKey], [id, indexPrefix])) as string[];
      for (const key of users) await redis.publish(presenceChannel, key);
      if (reaped) for (const listener of goneListeners) listener();
    }
  };
  const heartbeat = setInterval(() => {
    beat()
      .then(() => redis.sadd(nodesKey, nodeId))
      .then(reap)
      .catch(report);
  }, HEARTBEAT_MS);
  heartbeat.unref();

  // a socket count outlives a gone node only until the next look skips it
  const countTtl = 24 * 60 * 60 * 1000;

  let closing: Promise<void> | null = null;
  return {
    redis,
    nodeId,
    prefix,
    run,
    presence,
    calls,
    duels,
    onNodeGone(listener) {
      goneListeners.push(listener);
    },
    async takeSocket(keys, caps) {
      const full = keys.map((k) => `${prefix}sockets:${k}`);
      const taken = await run(TAKE_SOCKET, full, [
        nodeId,
        `${prefix}node:`,
        caps[0],
        caps[1],
        countTtl,
      ]);
      if (taken !== 1) return null;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        run(GIVE_SOCKET, full, [nodeId]).catch(report);
      };
    },
    close() {
      closing ??= (async () => {
        clearInterval(heartbeat);
        await order;
        // the others notice at their next look that this node has gone, and take over its
        // duels and its users' presence
        await redis.del(nodeKey(nodeId)).catch(report);
        for (const waiter of waiting.values()) waiter.reject(new Error('closing'));
        sub.disconnect();
        await redis.quit().catch(() => redis.disconnect());
      })();
      return closing;
    },
  };
}
