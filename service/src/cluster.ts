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
  close(): Promise<void>;
}

/** Whether a user has a socket on any node, told on every change. */
export interface ClusterPresence {
  /** This node's first socket of the user arrived (true), or its last one left (false). */
  local(tenantId: string, userId: string, present: boolean): void;
  /** As this node last heard: true for a user with a socket on some node. */
  isPresent(tenantId: string, userId: string): boolean;
  /** Called when a user's first socket on any node arrives, or the last one anywhere leaves. */
  onChange(listener: (tenantId: string, userId: string, present: boolean) => void): void;
}

const HEARTBEAT_MS = 3000;
/** A node silent this long counts as gone; its counts stop counting. */
export const NODE_TTL_MS = 10_000;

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
return users
`;

export interface ClusterOptions {
  /** Names of ours start with it; tests give each run its own. */
  prefix?: string;
  onError?(err: unknown): void;
}

export async function openCluster(url: string, opts: ClusterOptions = {}): Promise<Cluster> {
  const prefix = opts.prefix ?? 'quiz:';
  const nodeId = randomBytes(8).toString('hex');
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 3 });
  const report = opts.onError ?? (() => {});
  redis.on('error', report);
  await redis.connect();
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
  sub.on('message', (channel: string, message: string) => {
    if (channel !== presenceChannel) return;
    const user = parseUser(message);
    if (user) recheck(...user).catch(report);
  });
  await sub.subscribe(presenceChannel);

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
      const users = (await run(REAP_NODE, [nodesKey], [id, indexPrefix])) as string[];
      for (const key of users) await redis.publish(presenceChannel, key);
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
        // the others stop counting this node at once instead of after its heartbeat
        await redis.del(nodeKey(nodeId)).catch(report);
        const users = (await run(REAP_NODE, [nodesKey], [nodeId, indexPrefix]).catch(
          () => [],
        )) as string[];
        for (const key of users) await redis.publish(presenceChannel, key).catch(report);
        sub.disconnect();
        await redis.quit().catch(() => redis.disconnect());
      })();
      return closing;
    },
  };
}
