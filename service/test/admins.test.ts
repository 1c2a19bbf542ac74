import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import {
  call,
  DEMO_PASSWORD,
  exec,
  first,
  login,
  startTestService,
  type TestService,
} from './helpers';

type Session = { token: string; userId: string };

interface World {
  svc: TestService;
  /** The seeded admin, the tenant's only one unless a case adds another. */
  admin: Session;
  /** A second admin. */
  other: Session;
  /** A registered player who is no admin. */
  player: Session;
}

async function world(svc: TestService): Promise<World> {
  const admin = await login(svc.url, 'admin@demo.ba');
  const [other, player] = await Promise.all([
    login(svc.url, 'haris@demo.ba'),
    login(svc.url, 'lejla@demo.ba'),
  ]);
  await exec(svc.db, sql`UPDATE users SET is_admin = 1 WHERE id = ${other.userId}`);
  return { svc, admin, other, player };
}

const remove = (w: World, by: Session, target: Session) =>
  call(w.svc.url, 'DELETE', `/user/${target.userId}`, {
    token: by.token,
    body: { currentPassword: DEMO_PASSWORD },
  });
const toggle = (w: World, by: Session, target: Session) =>
  call(w.svc.url, 'POST', `/user/${target.userId}/toggle-admin`, { token: by.token, body: {} });
const isAdmin = async (w: World, who: Session) =>
  (
    await first(
      w.svc.db,
      sql<{ is_admin: number }>`SELECT is_admin FROM users WHERE id = ${who.userId}`,
    )
  )?.is_admin;

// what is tried, the answer, and what stands afterwards (is_admin of the target, or gone)
const CASES: [
  string,
  (w: World) => Promise<{ status: number }>,
  number,
  (w: World) => Promise<unknown>,
  unknown,
][] = [
  [
    'an admin deleting another admin',
    (w) => remove(w, w.admin, w.other),
    403,
    (w) => isAdmin(w, w.other),
    1,
  ],
  [
    'an admin demoting another admin',
    (w) => toggle(w, w.admin, w.other),
    403,
    (w) => isAdmin(w, w.other),
    1,
  ],
  [
    'an admin deleting a player',
    (w) => remove(w, w.admin, w.player),
    200,
    (w) => isAdmin(w, w.player),
    undefined,
  ],
  [
    'an admin promoting a player',
    (w) => toggle(w, w.admin, w.player),
    200,
    (w) => isAdmin(w, w.player),
    1,
  ],
  [
    'an admin deleting their own account while another admin stays',
    (w) => remove(w, w.other, w.other),
    200,
    (w) => isAdmin(w, w.other),
    undefined,
  ],
  [
    'the last admin deleting their own account',
    async (w) => {
      await exec(w.svc.db, sql`UPDATE users SET is_admin = 0 WHERE id = ${w.other.userId}`);
      return remove(w, w.admin, w.admin);
    },
    409,
    (w) => isAdmin(w, w.admin),
    1,
  ],
];

describe('admins', () => {
  for (const [what, act, status, after, standing] of CASES) {
    it(`answer ${what} with ${status}`, async () => {
      const svc = await startTestService();
      try {
        const w = await world(svc);
        const res = await act(w);
        assert.equal(res.status, status);
        assert.equal(await after(w), standing);
      } finally {
        await svc.stop();
      }
    });
  }
});
