/*
 * Changes a tenant's settings from the command line, or writes its app build profile. The
 * arguments after the tenant id decide which: parseProfileRequest recognises the profile form, and
 * anything else becomes a patch through parseAssignments. A patch goes first to the running
 * service, signed as one of the tenant's admins, so that the service can push it. It is written
 * straight to the database only when there is no admin, no secret or no answer; a refusal from the
 * service ends the command instead.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { contrastWarnings } from '../colors';
import { databaseOf, readExistingSecret, readSettings, type Settings } from '../config';
import { one, openDatabase, type Queryable } from '../db';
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
       npm run service:tenant -- <tenantId> --profile [--name "<display name>"]
  paths: inactive, options.<key>, theme.colors.<name>
  e.g.   npm run service:tenant -- demo options.showRankingList=false theme.colors.primary=#112233
  --profile writes the tenant's app build profile (tenants/<id>.json, its icons, eas.json)`;

// The app's repository, where a tenant's build profile lives.
const REPO_ROOT = resolve(__dirname, '..', '..', '..');

/**
 * The build profile of a tenant the service knows, made from its theme: what a new tenant's
 * app needs for the stores. Gives the files written; an existing profile is never overwritten.
 */
export async function createBuildProfile(
  db: Queryable,
  tenantId: string,
  options: { displayName?: string; root?: string } = {},
): Promise<string[]> {
  // The tenant is looked up first, so an unknown id fails before any file is written.
  const tenant = await getTenant(db, tenantId);
  if (!tenant) throw new Error(`unknown tenant: ${tenantId}`);
  // The app's release tooling, loaded only for this: the service runs without it.
  const { addTenantProfile } = await import('../../../scripts/tenantProfile');
  return addTenantProfile(options.root ?? REPO_ROOT, tenantId, tenant.theme.colors, {
    displayName: options.displayName,
  });
}

/** "--profile [--name X]": the build-profile form of the command, or null for a change. */
export function parseProfileRequest(args: readonly string[]): { displayName?: string } | null {
  // Only the first argument selects this form. Without a name the result is an empty object, which
  // still counts as a profile request in main; null does not.
  if (args[0] !== '--profile') return null;
  const rest = args.slice(1);
  if (rest.length === 0) return {};
  if (rest.length === 2 && rest[0] === '--name') return { displayName: rest[1] };
  throw new Error(`after --profile only --name "<display name>" may follow: ${rest.join(' ')}`);
}

/** "a.b.c=value" pairs into one nested patch; a value that is not JSON is taken as text. */
export function parseAssignments(args: readonly string[]): TenantPatch {
  const patch: Record<string, unknown> = {};
  for (const arg of args) {
    // The first equals sign splits the pair, so a value may contain more of them. A missing sign
    // gives -1 and an empty path gives 0; both are refused.
    const eq = arg.indexOf('=');
    if (eq <= 0) throw new Error(`not a <path>=<value> pair: ${arg}`);
    const path = arg.slice(0, eq).split('.');
    const raw = arg.slice(eq + 1);
    let value: unknown;
    try {
      // options.showRankingList=false gives a boolean, while theme.colors.primary=#112233 is not
      // JSON and stays a string. Text that happens to be JSON needs its own quotes: "12" rather
      // than 12.
      value = JSON.parse(raw);
    } catch {
      value = raw;
    }
    let node = patch;
    // Walks down to the parent of the last key, creating objects on the way, so two theme.colors
    // pairs end up in one object. An earlier plain value in the way is replaced: a=1 followed by
    // a.b=2 leaves only a.b.
    for (const key of path.slice(0, -1)) {
      const next = node[key];
      node = (next && typeof next === 'object' ? next : (node[key] = {})) as Record<
        string,
        unknown
      >;
    }
    node[path[path.length - 1]] = value;
  }
  // Paths were taken as typed until here; the schema decides whether the finished patch is
  // acceptable.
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
  // Without the secret no token can be signed, so this counts as no service and main writes to the
  // database.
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
    // A refused connection and the five-second timeout both end in the catch, as no answer.
    res = await fetch(`${serviceUrl(settings)}/tenant`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', 'x-tenantid': tenantId, authorization: token },
      body: JSON.stringify(patch),
      signal: AbortSignal.timeout(5000),
    });
  } catch {
    return null;
  }
  // An error status means a service is there and said no. Throwing keeps main from writing the
  // refused patch directly; a body that is not JSON only loses the detail.
  if (!res.ok) {
    const body = (await res.json().catch(() => ({}))) as { error?: string };
    throw new Error(`the service refused the change (${res.status}): ${body.error ?? ''}`);
  }
  return 'pushed';
}

async function main(): Promise<void> {
  const [tenantId, ...assignments] = process.argv.slice(2);
  // Wrong usage exits with 2, a failure while running with 1.
  if (!tenantId || assignments.length === 0) {
    console.error(USAGE);
    process.exit(2);
  }
  const profile = parseProfileRequest(assignments);
  const settings = readSettings();
  // An in-memory database exists only inside the process that opened it, so this command could not
  // reach the service's.
  if (!settings.databaseUrl && (settings.dbPath === ':memory:' || !existsSync(settings.dbPath))) {
    throw new Error(`no database at ${settings.dbPath} (set QUIZ_DB like the service)`);
  }

  const { target, label } = databaseOf(settings);
  const db = await openDatabase(target);
  if (profile) {
    try {
      const written = await createBuildProfile(db, tenantId, profile);
      console.log(`build profile of ${tenantId}:\n${written.join('\n')}`);
    } finally {
      await db.close();
    }
    return;
  }
  const patch = parseAssignments(assignments);
  try {
    const current = await getTenant(db, tenantId);
    if (!current) throw new Error(`unknown tenant: ${tenantId}`);
    // The merged tenant serves only the contrast warnings, which do not stop the change; what is
    // sent or stored is the patch itself.
    const next = mergeTenant(current, patch);
    for (const warning of contrastWarnings(next.theme.colors)) console.warn(`warning: ${warning}`);

    // The tenant's earliest created admin signs the request. A missing email becomes an empty
    // string, because the token's fields expect text.
    const admin = await one(
      db,
      db.k
        .selectFrom('users')
        .select(['id', 'full_name', 'session_gen'])
        .select((eb) => eb.fn.coalesce('email', eb.val('')).as('email'))
        .where('tenant_id', '=', tenantId)
        .where('is_admin', '=', 1)
        .orderBy('created_at')
        .limit(1),
    );
    const sent = admin ? await patchRunningService(settings, tenantId, patch, admin) : null;
    if (sent) {
      console.log(
        `tenant ${tenantId} updated by the service at ${serviceUrl(settings)}; pushed to its apps`,
      );
      return;
    }
    await updateTenant(db, tenantId, patch);
    console.log(
      `no service answered at ${serviceUrl(settings)}: updated ${label} directly; ` +
        'nothing was pushed, apps see the change when they next fetch the configuration',
    );
  } finally {
    await db.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
