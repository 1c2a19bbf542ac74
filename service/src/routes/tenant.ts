/*
 * Serves the tenant's settings, categories and sponsor. The two plain reads need no session, while
 * changes and all sponsor routes need an admin. A settings change is stored first and then
 * announced to connected clients, so the order of steps in that handler matters.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listCategories } from '../categories';
import { contrastWarnings } from '../colors';
import { authenticateAdmin, tenantOf, type AppContext } from '../context';
import { deleteSponsor, getSponsor, putSponsor, tenantPatchSchema, updateTenant } from '../tenants';
import { parse } from '../validation';

const httpUrl = z.url({
  protocol: /^https?$/,
  error: 'Adresa mora počinjati s http:// ili https://.',
});
/**
 * Strict: an unknown key is an error instead of being dropped, so a misspelled field is reported.
 */
const sponsorSchema = z.strictObject({
  name: z.string().min(1).max(250),
  link: httpUrl.max(2000).optional(),
  imageUrl: httpUrl.max(2000).optional(),
  description: z.string().max(2000).optional(),
});

export function tenantRoutes(app: FastifyInstance, ctx: AppContext): void {
  const admin = { preHandler: authenticateAdmin(ctx) };

  app.get('/tenant/get', async (req) => tenantOf(req));

  app.get('/category', async (req) => await listCategories(ctx.db, tenantOf(req)._id));

  app.patch('/tenant', admin, async (req) => {
    const patch = parse(tenantPatchSchema, req.body);
    const tenant = await updateTenant(ctx.db, tenantOf(req)._id, patch);
    // the tenant hook found it moments ago; it can only vanish with a reseed
    if (!tenant) throw new Error('tenant disappeared during an update');
    // a tenant made inactive ends its duels and drops its sockets once they have heard it;
    // they come back when it is active again
    if (tenant.inactive) await ctx.duels.endTenant(tenant._id);
    // Push comes before close; the other way round, the sockets would be gone before the inactive
    // state reached them.
    ctx.realtime.pushTenant(tenant._id, tenant);
    if (tenant.inactive) ctx.realtime.closeTenant(tenant._id);
    // The warnings are worked out after the update, so poor contrast is reported but does not stop
    // the save.
    return { tenant, warnings: contrastWarnings(tenant.theme.colors) };
  });

  app.get('/sponsor/get', admin, async (req) => {
    const data = await getSponsor(ctx.db, tenantOf(req)._id);
    // The sponsor is stored as JSON text, written by the add route, and null means there is none.
    return { sponsor: data === null ? null : (JSON.parse(data) as unknown) };
  });

  app.post('/sponsor/add', admin, async (req) => {
    const sponsor = parse(sponsorSchema, req.body);
    await putSponsor(ctx.db, tenantOf(req)._id, JSON.stringify(sponsor));
    return { sponsor };
  });

  app.delete('/sponsor/delete', admin, async (req) => {
    return { deleted: await deleteSponsor(ctx.db, tenantOf(req)._id) };
  });
}
