/*
 * Serves rankings, one user's scores, monthly statistics and the home summary, always within the
 * tenant of the request. The showRankingList option runs through three of the four routes: the
 * ranking route refuses outright, while the monthly and home routes still answer but blank the
 * part that would reveal other players.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { authenticate, tenantOf, userOf, type AppContext } from '../context';
import { forbidden, notFound } from '../errors';
import { monthRange } from '../format';
import { hasCategory, homeStats, monthStats, rankingLists, userScores } from '../stats';
import { findUser } from '../users';
import { parse } from '../validation';

const rankingQuery = z.object({ category: z.string().max(100).optional() });
/**
 * The whole pattern is optional, so an empty month passes and then means the current one, like a
 * missing month.
 */
const monthQuery = z.object({
  month: z
    .string()
    // from 1970: Date reads years below 100 as 19xx, and no game is older anyway
    .regex(/^((19[7-9]\d|[2-9]\d{3})-(0[1-9]|1[0-2]))?$/, { error: 'Mjesec se piše kao GGGG-MM.' })
    .optional(),
});
const idParams = z.object({ id: z.string().max(100) });

export function statsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = { preHandler: authenticate(ctx) };

  app.get('/stats/ranking-lists', auth, async (req) => {
    const tenant = tenantOf(req);
    if (!tenant.options.showRankingList) throw forbidden('Rang liste nisu dostupne.');
    // An empty category becomes null, the value that asks for the lists without a category filter.
    const category = parse(rankingQuery, req.query).category || null;
    if (category) {
      if (!(await hasCategory(ctx.db, tenant._id, category))) {
        throw notFound('Nepoznata kategorija.');
      }
    }
    return await rankingLists(ctx.db, tenant._id, category);
  });

  app.get('/stats/scores/:id', auth, async (req) => {
    const tenant = tenantOf(req);
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    // Checked before the lookup, so a non-admin gets the same 403 whether or not the other id
    // exists.
    if (id !== me.id && !me.isAdmin) throw forbidden('Možete vidjeti samo svoje rezultate.');
    const user = await findUser(ctx.db, tenant._id, id);
    if (!user) throw notFound('Korisnik nije pronađen.');
    return {
      user: { fullName: user.fullName, email: user.email ?? '' },
      ...(await userScores(ctx.db, tenant._id, id)),
    };
  });

  app.get('/stats/get-stats', auth, async (req) => {
    const { month } = parse(monthQuery, req.query);
    const now = Date.now();
    let range = monthRange(now);
    if (month) {
      // '2024-03' splits into 2024 and 3; Date counts months from 0, so 3 - 1 = 2 gives 1 March in
      // local time.
      const [year, m] = month.split('-').map(Number);
      range = monthRange(new Date(year, m - 1, 1).getTime());
    }
    const start = new Date(range.from);
    // Built from the range itself, so both ways of choosing a month share it: for March getMonth()
    // is 2, plus 1 is 3, padded to '03'.
    const label = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}`;
    const tenant = tenantOf(req);
    const stats = await monthStats(ctx.db, tenant._id, userOf(req).id, range, label);
    // names and places are ranking data: hidden on every route while the tenant hides rankings
    return tenant.options.showRankingList ? stats : { ...stats, ranking: [] };
  });

  app.get('/stats/home', auth, async (req) => {
    const tenant = tenantOf(req);
    const stats = await homeStats(ctx.db, tenant._id, userOf(req).id);
    return tenant.options.showRankingList ? stats : { ...stats, leader: null };
  });
}
