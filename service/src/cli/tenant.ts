import { existsSync } from 'node:fs';
import { contrastWarnings } from '../colors';
import { readExistingSecret, readSettings, type Settings } from '../config';
import { openDatabase } from '../db';
import {
  getTenant,
  mergeTenant,
  tenantPatchSchema,
  updateTenant,
  type TenantPatch,
} from '../tenants';
import { createTokenService } from '../tokens';
import { parse } from '../validation';

const USAGE = `usage: npm run service:tenant -- <tenantId> <path>=<json value> ...
  paths: inactive, options.<key>, theme.colors.<name>
  e.g.   npm run service:tenant -- demo options.showRankingList=false theme.colors.primary=#112233`;

/** "a.b.c=value" pairs into one nested patch; a value that is not JSON is taken as text. */
export function parseAssignments(args: readonly string[]): TenantPatch {
  const patch: Record<string, unknown> = {};
  for (const arg of args) {
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new Error(`not a <path>=<value> pair: ${arg}`);
    const path = arg.slice(0, eq).split('.');
    const raw = arg.slice(eq + 1);
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    let node = patch;
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      node = (next && typeof next === 'object' ? next : (node[key] = {})) as Record<
        string,
        unknown
      >;
    }
    node[path[path.length - 1]] = value;
  }
  return parse(tenantPatchSchema, patch);
}

function serviceUrl(settings: Settings): string {
  if (process.env.QUIZ_SERVICE_URL) return process.env.QUIZ_SERVICE_URL.replace(/\/$/, '');
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${settings.port}`;
}

/** Sends the patch to a running service, which stores it and pushes it; null if none answers. */
async function patchRunningService(
  settings: Settings,
  tenantId: string,
  patch: TenantPatch,
  admin: { id: string; full_name: string; email: string; session_gen: number },
): Promise<'pushed' | null> {
  const secret = readExistingSecret(settings);
  if (!secret) return null;
  const token = await createTokenService(secret, 60).sign({
    id: admin.id,
    isGuest: false,
    isAdmin: true,
    fullName: admin.full_name,
    email: admin.email,
    tenantId,
    // the admin's current sessions, or the service would take it for one that has ended
    gen: admin.session_gen,
  });
  let res: Response;
  try {
    res = await fetch(`${serviceUrl(settings)}/tenant`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', 'x-tenantid': tenantId, authorization: token },
      body: JSON.stringify(patch),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    return null;
  }
  if (!res.ok) {
    const body = (await res.json().catch(() => ({}))) as { error?: string };
    throw new Error(`the service refused the change (${res.status}): ${body.error ?? ''}`);
  }
  return 'pushed';
}

async function main(): Promise<void> {
  const [tenantId, ...assignments] = process.argv.slice(2);
  if (!tenantId || assignments.length === 0) {
    console.error(USAGE);
    process.exit(2);
  }
  const patch = parseAssignments(assignments);
  const settings = readSettings();
  if (settings.dbPath === ':memory:' || !existsSync(settings.dbPath)) {
    throw new Error(`no database at ${settings.dbPath} (set QUIZ_DB like the service)`);
  }

  const db = openDatabase(settings.dbPath);
  try {
    const current = getTenant(db, tenantId);
    if (!current) throw new Error(`unknown tenant: ${tenantId}`);
    const next = mergeTenant(current, patch);
    for (const warning of contrastWarnings(next.theme.colors)) console.warn(`warning: ${warning}`);

    const admin = db
      .prepare(
        'SELECT id, full_name, email, session_gen FROM users WHERE tenant_id = ? AND is_admin = 1 ORDER BY created_at LIMIT 1',
      )
      .get(tenantId) as
      { id: string; full_name: string; email: string; session_gen: number } | undefined;
    const sent = admin ? await patchRunningService(settings, tenantId, patch, admin) : null;
    if (sent) {
      console.log(
        `tenant ${tenantId} updated by the service at ${serviceUrl(settings)}; pushed to its apps`,
      );
      return;
    }
    updateTenant(db, tenantId, patch);
    console.log(
      `no service answered at ${serviceUrl(settings)}: updated ${settings.dbPath} directly; ` +
        'nothing was pushed, apps see the change when they next fetch the configuration',
    );
  } finally {
    db.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
