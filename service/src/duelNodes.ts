import type { Cluster } from './cluster';
import type { DB } from './db';
import type { DuelAnswer, DuelEngine, DuelState } from './duels';
import { getTenant, type TenantRecord } from './tenants';
import { findUser, type User } from './users';

/** What the routes ask of the duels, on one node or on several. */
export interface Duels {
  create: DuelEngine['create'];
  current(tenantId: string, userId: string): Promise<Record<string, unknown> | null>;
  handle(
    tenantId: string,
    user: User,
    quizId: string,
    body: DuelAnswer,
  ): Promise<Record<string, unknown>>;
  endTenant(tenantId: string): Promise<void>;
  abandonFor(userId: string): Promise<void>;
}

/** One node: the engine answers everything itself. */
export function localDuels(engine: DuelEngine): Duels {
  return {
    create: (...args) => engine.create(...args),
    current: async (tenantId, userId) => engine.current(tenantId, userId),
    handle: (...args) => engine.handle(...args),
    endTenant: (tenantId) => engine.endTenant(tenantId),
    abandonFor: (userId) => engine.abandonFor(userId),
  };
}

interface HandleCall {
  tenantId: string;
  userId: string;
  quizId: string;
  body: DuelAnswer;
}

/**
 * Several nodes: a duel runs on one node at a time (its clock, its answers), first the one
 * where it was made; a request for it that reaches another node is handed to that one, and a
 * node that notices another gone takes that one's duels over.
 */
export async function clusterDuels(engine: DuelEngine, cluster: Cluster, db: DB): Promise<Duels> {
  const { calls, duels } = cluster;
  calls.answer('duel.handle', async (args) => {
    const { tenantId, userId, quizId, body } = args as HandleCall;
    const user = await findUser(db, tenantId, userId);
    // the asking node let the user in moments ago; a user deleted since is nobody's player
    if (!user) return { error: { message: 'Duel nije pronađen.' } };
    const reply = await engine.handle(tenantId, user, quizId, body);
    // acknowledged only once another node could go on from it
    await duels.saved();
    return reply;
  });
  calls.answer('duel.current', (args) => {
    const { tenantId, userId } = args as { tenantId: string; userId: string };
    return engine.current(tenantId, userId);
  });
  calls.answer('duel.endTenant', (tenantId) => engine.endTenant(String(tenantId)));
  calls.answer('duel.abandonFor', (userId) => engine.abandonFor(String(userId)));

  const takeOver = async (duelId: string) => {
    const taken = (await duels.takeOver(duelId)) as { state: DuelState | null } | null;
    // the duel's clock reads its tenant's options as this node last read them
    if (taken?.state) await getTenant(db, taken.state.tenantId);
    return taken;
  };
  // a node noticed gone: its duels go on here; what cannot go on ends
  cluster.onNodeGone(() => {
    engine.cutOrphans(takeOver, true).catch(() => {
      // looked at again when the next node is noticed gone, or at the next start
    });
  });
  // before the first request, the duels of nodes that stopped before this one came up end, as
  // a restart ends them: their players may have long gone
  await engine.cutOrphans(takeOver, false).catch(() => 0);

  return {
    async create(tenant: TenantRecord, ...rest) {
      const made = await engine.create(tenant, ...rest);
      await duels.saved();
      return made;
    },
    async current(tenantId, userId) {
      const here = engine.current(tenantId, userId);
      if (here?.question) return here;
      const owners = new Set<string>();
      for (const id of await duels.ofUser(tenantId, userId)) {
        const owner = await duels.owner(id);
        if (owner && owner !== cluster.nodeId) owners.add(owner);
      }
      const found = await Promise.all(
        [...owners].map(
          (owner) =>
            calls
              .ask(owner, 'duel.current', { tenantId, userId })
              .catch(() => null) as Promise<Record<string, unknown> | null>,
        ),
      );
      // the duel being played first, as one node chooses among its own
      const there = found.filter((d) => d !== null);
      return there.find((d) => d.question) ?? here ?? there[0] ?? null;
    },
    async handle(tenantId, user, quizId, body) {
      if (!engine.isLive(quizId)) {
        const owner = await duels.owner(quizId);
        if (owner && owner !== cluster.nodeId) {
          const call: HandleCall = { tenantId, userId: user.id, quizId, body };
          try {
            return (await calls.ask(owner, 'duel.handle', call)) as Record<string, unknown>;
          } catch {
            // its node did not answer: what is stored answers instead
          }
        }
      }
      const reply = await engine.handle(tenantId, user, quizId, body);
      await duels.saved();
      return reply;
    },
    async endTenant(tenantId) {
      const here = engine.endTenant(tenantId);
      calls.tell('duel.endTenant', tenantId);
      await here;
    },
    async abandonFor(userId) {
      const here = engine.abandonFor(userId);
      calls.tell('duel.abandonFor', userId);
      await here;
    },
  };
}
