/*
 * Handles sign-in, guest sign-in, registration and account changes. Password work follows one
 * pattern: reserve a place in the password queue, verify or hash through it, and release it in a
 * finally block. Password checks also open an attempt under a tenant-and-e-mail key and settle it
 * as succeeded, failed or released, so sign-ins and confirmations on existing accounts share one
 * count. Account changes check permission before they touch the database, and afterwards bring
 * live sockets into line with the new state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  FULL_NAME_MAX_LENGTH,
  FULL_NAME_MIN_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
} from '../../../contract/accounts';
import {
  authenticate,
  authenticateAdmin,
  issueToken,
  tenantOf,
  texts as contextTexts,
  userOf,
  type AppContext,
} from '../context';
import {
  badRequest,
  conflict,
  forbidden,
  HttpError,
  notFound,
  tooManyRequests,
  unauthorized,
} from '../errors';
import { clientKey } from '../addresses';
import { isUniqueViolation } from '../db';
import {
  adminCount,
  deleteUser,
  findUser,
  findUserByEmail,
  insertGuest,
  insertUser,
  isLiveSession,
  listUsers,
  normalizeEmail,
  passwordHashOf,
  replaceHash,
  publicUser,
  setAdmin,
  setFullName,
  setPasswordHash,
  type User,
} from '../users';
import type { PasswordWork } from '../passwords';
import type { TenantRecord } from '../tenants';
import { parse } from '../validation';

// the same rules, in the same order, as the app's forms
const email = z
  .string()
  .min(1, { error: 'Unesite e-mail adresu.' })
  .regex(EMAIL_PATTERN, { error: 'E-mail adresa nije ispravna.' })
  .max(EMAIL_MAX_LENGTH, { error: 'E-mail adresa može imati najviše 250 znakova.' });
/**
 * The argument goes into the message for an empty value, so the two fields can name themselves. An
 * empty string breaks both minimums, and the message about the missing value is listed first.
 */
const password = (what: string) =>
  z
    .string()
    .min(1, { error: `Unesite ${what}.` })
    .min(PASSWORD_MIN_LENGTH, { error: 'Lozinka mora imati najmanje 6 znakova.' })
    .max(PASSWORD_MAX_LENGTH, { error: 'Lozinka može imati najviše 250 znakova.' });
// invisible and direction characters let one name pass for another in the rankings
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]/u;
/**
 * Order matters: hidden characters are looked for in the raw text, then the name is normalised,
 * and the lengths are measured on the result. The single ligature 'ﬁ' becomes the two letters 'fi'
 * and so counts as two. HIDDEN has no g flag, so test() keeps no position between calls.
 */
const fullName = z
  .string()
  .refine((name) => !HIDDEN.test(name), {
    error: 'Ime i prezime ne smije imati nevidljive ni znakove smjera pisanja.',
  })
  // one form of each letter, so look-alike compatibility forms become the same name
  .transform((name) => name.normalize('NFKC'))
  .pipe(
    z
      .string()
      .min(1, { error: 'Unesite ime i prezime.' })
      .min(FULL_NAME_MIN_LENGTH, { error: 'Ime i prezime mora imati najmanje 2 znaka.' })
      .max(FULL_NAME_MAX_LENGTH, { error: 'Ime i prezime može imati najviše 250 znakova.' }),
  );

const passwordPair = {
  password: password('lozinku'),
  confirmPassword: password('ponovljenu lozinku'),
};
const samePasswords = (d: { password: string; confirmPassword: string }) =>
  d.password === d.confirmPassword;
/**
 * The path ties the error to the repeated password instead of the form as a whole.
 */
const mismatch = { error: 'Lozinke se ne podudaraju.', path: ['confirmPassword'] };

const signupSchema = z.object({ fullName, email, ...passwordPair }).refine(samePasswords, mismatch);
const currentPassword = z
  .string({ error: 'Unesite trenutnu lozinku.' })
  .min(1, { error: 'Unesite trenutnu lozinku.' })
  .max(PASSWORD_MAX_LENGTH, { error: 'Lozinka može imati najviše 250 znakova.' });
/**
 * currentPassword is optional in the schema because an account without a stored hash has none to
 * give; confirmPassword decides when it is required.
 */
const passwordSchema = z
  .object({ ...passwordPair, currentPassword: currentPassword.optional() })
  .refine(samePasswords, mismatch);
/**
 * The default applies to undefined only, so the delete route turns a null body into undefined
 * before parsing.
 */
const deleteSchema = z.object({ currentPassword: currentPassword.optional() }).default({});
const fullNameSchema = z.object({ fullName });
// no form rules at sign-in, only the limits, so every other failure gives the same 401
const loginSchema = z.object({
  email: z
    .string()
    .max(EMAIL_MAX_LENGTH, { error: 'E-mail adresa može imati najviše 250 znakova.' })
    .default(''),
  password: z
    .string()
    .max(PASSWORD_MAX_LENGTH, { error: 'Lozinka može imati najviše 250 znakova.' })
    .default(''),
  isGuest: z.boolean().optional(),
});
const idParams = z.object({ id: z.string().max(100) });

const texts = {
  wrongCredentials: 'Pogrešan e-mail ili lozinka.',
  tooManyAttempts: (minutes: number) =>
    `Previše neuspješnih pokušaja prijave. Pokušajte ponovo za ${minutes} min.`,
  loggedIn: 'Uspješno ste se prijavili.',
  guestLoggedIn: 'Prijavljeni ste kao gost.',
  guestsOff: 'Prijava kao gost nije dozvoljena.',
  registrationOff: 'Registracija novih korisnika nije dozvoljena.',
  emailTaken: 'Korisnik s ovom e-mail adresom već postoji.',
  registered: 'Registracija je uspjela. Dobro došli!',
  unknownUser: 'Korisnik nije pronađen.',
  notYours: 'Možete mijenjati samo svoj račun.',
  deleted: 'Račun je obrisan.',
  guestPassword: 'Gost nema lozinku.',
  passwordChanged: 'Lozinka je promijenjena.',
  nameChanged: 'Ime i prezime je promijenjeno.',
  ownAdmin: 'Ne možete mijenjati vlastita administratorska prava.',
  guestAdmin: 'Gost ne može biti administrator.',
  otherAdmin: 'Drugog administratora ne možete ukloniti niti mu oduzeti prava.',
  lastAdmin: 'Posljednji administrator ne može biti uklonjen.',
  noCurrentPassword: 'Unesite trenutnu lozinku.',
  wrongCurrentPassword: 'Trenutna lozinka nije ispravna.',
};

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * A session alone does not change the password or delete the account: a stolen token would
   * take the account for good. Guesses count as failed sign-ins of the account.
   */
  async function confirmPassword(
    req: FastifyRequest,
    me: User,
    given: string | undefined,
    work: () => PasswordWork,
  ) {
    // Guests and accounts without a stored hash have nothing to compare with, so they pass without
    // a password.
    const stored = await passwordHashOf(ctx.db, me.tenantId, me.id);
    if (me.isGuest || stored === null) return;
    if (given === undefined) throw badRequest(texts.noCurrentPassword);
    // The place is taken only here, after the early exits, so a request that needs no check does
    // not queue for one.
    const place = work();
    const attempt = await ctx.logins.attempt(accountOf(me), clientKey(req.ip));
    if (attempt.retryAfterSeconds > 0) {
      // Rounded up so the text never says 0 minutes: 61 seconds reads as 2 min, 5 seconds as 1
      // min. The error itself still gets the exact seconds.
      const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
      throw tooManyRequests(texts.tooManyAttempts(minutes), attempt.retryAfterSeconds);
    }
    let ok: boolean;
    try {
      ok = await place.verify(given, stored);
    } catch (err) {
      // A verification that threw gives no verdict, so the attempt is let go instead of being
      // counted as a wrong guess.
      attempt.settle('released');
      throw err;
    }
    attempt.settle(ok ? 'succeeded' : 'failed');
    if (!ok) throw forbidden(texts.wrongCurrentPassword);
  }

  // Must stay the same format as the key built at sign-in, tenant id, newline, normalised e-mail;
  // otherwise guesses made here would be counted apart from failed sign-ins. A missing e-mail is
  // treated as ''.
  const accountOf = (me: User) => `${me.tenantId}\n${normalizeEmail(me.email ?? '')}`;
  /** The request's place in the password queue, taken when it first needs one. */
  const lazyPlace = (req: FastifyRequest, me: User) => {
    // Stays null until get() is first called; later calls return the same place, so one request
    // can verify and hash on a single reservation. Releasing when none was taken does nothing.
    let place: PasswordWork | null = null;
    return {
      get: () =>
        (place ??= ctx.passwords.reserve({ account: accountOf(me), address: clientKey(req.ip) })),
      release: () => place?.release(),
    };
  };

  const auth = { preHandler: authenticate(ctx) };
  const admin = { preHandler: authenticateAdmin(ctx) };

  app.post('/user/login', async (req) => {
    const tenant = tenantOf(req);
    const body = parse(loginSchema, req.body);
    if (body.isGuest) {
      if (tenant.inactive) throw forbidden(contextTexts.inactive);
      if (!tenant.options.guestLogin) throw forbidden(texts.guestsOff);
      // The guest limit is awaited after the tenant checks, so a refused guest does not reach it.
      await ctx.limits.guest(req);
      const guest = await insertGuest(ctx.db, tenant._id);
      return {
        token: await issueToken(ctx, guest),
        userId: guest.id,
        message: texts.guestLoggedIn,
      };
    }
    // unknown e-mails count too, so a lock says nothing about which accounts exist
    const account = `${tenant._id}\n${normalizeEmail(body.email)}`;
    const address = clientKey(req.ip);
    const place = ctx.passwords.reserve({ account, address });
    try {
      // The await is needed: returning the bare promise would run the finally block at once and
      // release the place while signIn was still using it.
      return await signIn(tenant, body, { account, address }, place);
    } finally {
      place.release();
    }
  });

  async function signIn(
    tenant: TenantRecord,
    body: z.infer<typeof loginSchema>,
    who: { account: string; address: string },
    place: PasswordWork,
  ) {
    // The attempt is opened before the user is looked up, so a locked account is turned away
    // without a query or a hash check.
    const attempt = await ctx.logins.attempt(who.account, who.address);
    if (attempt.retryAfterSeconds > 0) {
      const minutes = Math.ceil(attempt.retryAfterSeconds / 60);
      throw tooManyRequests(texts.tooManyAttempts(minutes), attempt.retryAfterSeconds);
    }
    let user: Awaited<ReturnType<typeof findUserByEmail>>;
    let ok: boolean;
    try {
      user = await findUserByEmail(ctx.db, tenant._id, body.email);
      // verify even for an unknown address, so both failures look and take the same
      const stored = user?.passwordHash ?? null;
      // verify comes first in the expression on purpose: testing the user first would skip the
      // hash work for an unknown address and make that answer faster.
      ok = (await place.verify(body.password, stored)) && !!user;
    } catch (err) {
      // a check that broke says nothing about the password
      attempt.settle('released');
      throw err;
    }
    // Settled on the password alone, before the inactive check below, so a correct password at an
    // inactive tenant still counts as a success.
    attempt.settle(ok ? 'succeeded' : 'failed');
    if (!user || !ok) throw unauthorized(texts.wrongCredentials);
    // an inactive tenant lets its admins in, to make it active again, and nobody else
    if (tenant.inactive && !user.isAdmin) throw forbidden(contextTexts.inactive);
    if (ctx.passwords.isStale(user.passwordHash)) {
      // stored at older settings: made anew now that the password is known; a busy queue
      // leaves it for the next sign-in
      try {
        const fresh = await place.hash(body.password);
        await replaceHash(ctx.db, tenant._id, user.id, fresh);
      } catch (err) {
        // Only an HttpError, such as a full queue, is ignored, and the old hash stays valid. Other
        // errors fail the sign-in even though the password was right.
        if (!(err instanceof HttpError)) throw err;
      }
    }
    return { token: await issueToken(ctx, user), userId: user.id, message: texts.loggedIn };
  }

  app.post('/user/signup', async (req, reply) => {
    const tenant = tenantOf(req);
    if (!tenant.options.registrationByUser) throw forbidden(texts.registrationOff);
    // Awaited before the form is parsed, so invalid forms pass through the limit as well.
    await ctx.limits.signup(req);
    const body = parse(signupSchema, req.body);
    // An early answer that saves the cost of a hash. It cannot rule out a duplicate by itself; the
    // unique constraint at the insert does that.
    if (await findUserByEmail(ctx.db, tenant._id, body.email)) throw conflict(texts.emailTaken);
    const place = ctx.passwords.reserve({
      account: `${tenant._id}\n${normalizeEmail(body.email)}`,
      address: clientKey(req.ip),
    });
    let passwordHash: string;
    try {
      passwordHash = await place.hash(body.password);
    } finally {
      // Released as soon as the hash is ready, so the insert and the token do not hold up the
      // queue.
      place.release();
    }
    let user;
    try {
      user = await insertUser(ctx.db, {
        tenantId: tenant._id,
        email: body.email,
        fullName: body.fullName,
        passwordHash,
      });
    } catch (err) {
      // the same address may have been registered while the hash was computed
      if (isUniqueViolation(err)) throw conflict(texts.emailTaken);
      throw err;
    }
    reply.status(201);
    return { token: await issueToken(ctx, user), userId: user.id, message: texts.registered };
  });

  app.get('/user/get-all', admin, async (req) =>
    (await listUsers(ctx.db, tenantOf(req)._id)).map(publicUser),
  );

  app.delete('/user/:id', auth, async (req) => {
    const tenant = tenantOf(req);
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    // Users may delete themselves and admins may delete others; the next checks narrow what an
    // admin can do.
    if (id !== me.id && !me.isAdmin) throw forbidden(texts.notYours);
    const target = await findUser(ctx.db, tenant._id, id);
    if (!target) throw notFound(texts.unknownUser);
    if (target.isAdmin) {
      if (target.id !== me.id) throw forbidden(texts.otherAdmin);
      // Reached only by an admin deleting their own account: with two admins it goes ahead, with
      // one it stops, so this request does not leave the tenant without an admin.
      if ((await adminCount(ctx.db, tenant._id)) <= 1) throw conflict(texts.lastAdmin);
    }
    const given = parse(deleteSchema, req.body ?? undefined).currentPassword;
    // The place and the password belong to the caller, not the target: an admin removing another
    // user confirms with their own password.
    const place = lazyPlace(req, me);
    try {
      await confirmPassword(req, me, given, place.get);
    } finally {
      place.release();
    }
    // Duels are abandoned while the account still exists; the row goes next, and the realtime side
    // forgets the user last, once the deletion has succeeded.
    await ctx.duels.abandonFor(id);
    await deleteUser(ctx.db, tenant._id, id);
    ctx.realtime.forgetUser(tenant._id, id);
    return { message: texts.deleted };
  });

  app.patch('/user/:id/update-password', auth, async (req) => {
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    // Admins get no exception here: a password can be changed only by its owner.
    if (id !== me.id) throw forbidden(texts.notYours);
    if (me.isGuest) throw forbidden(texts.guestPassword);
    const body = parse(passwordSchema, req.body);
    const place = lazyPlace(req, me);
    let passwordHash: string;
    try {
      await confirmPassword(req, me, body.currentPassword, place.get);
      // Uses the place taken by the check above. When that check returned early, for an account
      // without a stored hash, this call makes the reservation.
      passwordHash = await place.get().hash(body.password);
    } finally {
      place.release();
    }
    const keep = req.tokenDigest ?? '';
    // The digest of the token on this request is passed along so that the session making the
    // change can be kept.
    await setPasswordHash(ctx.db, me.tenantId, me.id, passwordHash, keep);
    // a stolen token must not outlive the change: every other session ends now, sockets too
    const changed = await findUser(ctx.db, me.tenantId, me.id);
    // Read again after the update so that sockets are judged by the new session data; the account
    // may also have been deleted meanwhile, and then there is nothing to compare.
    if (changed) {
      ctx.realtime.endSessions(me.tenantId, me.id, (s) => isLiveSession(changed, s.gen, s.digest));
    }
    return { message: texts.passwordChanged };
  });

  app.patch('/user/:id/update-fullname', auth, async (req) => {
    const me = userOf(req);
    const { id } = parse(idParams, req.params);
    if (id !== me.id) throw forbidden(texts.notYours);
    const body = parse(fullNameSchema, req.body);
    await setFullName(ctx.db, me.tenantId, me.id, body.fullName);
    // Returns the name as stored, which can differ from what was typed because the schema
    // normalised it.
    return { message: texts.nameChanged, fullName: body.fullName };
  });

  app.post('/user/:id/toggle-admin', admin, async (req) => {
    const tenant = tenantOf(req);
    const { id } = parse(idParams, req.params);
    const target = await findUser(ctx.db, tenant._id, id);
    if (!target) throw notFound(texts.unknownUser);
    if (target.id === userOf(req).id) throw conflict(texts.ownAdmin);
    if (target.isGuest) throw conflict(texts.guestAdmin);
    if (target.isAdmin) throw forbidden(texts.otherAdmin);
    // Past the guards target.isAdmin is false, so the negation gives true: this route grants the
    // right and never takes it away.
    await setAdmin(ctx.db, tenant._id, id, !target.isAdmin);
    // The reply is the record read earlier with the flag replaced, which saves a second query.
    return { user: publicUser({ ...target, isAdmin: !target.isAdmin }) };
  });
}
