/*
 * Checks that a reply's text is Bosnian or English according to the first language in
 * Accept-Language. Each request is a function that takes the headers and returns the text found in
 * the reply, and it is crossed with each header value, giving 5 × 6 = 30 cases. All of them share
 * one service and one signed-in player.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { toEnglish } from '../src/english';
import { call, DEMO_PASSWORD, login, startTestService, type TestService } from './helpers';

let svc: TestService;
let amra: { token: string; userId: string };
before(async () => {
  // With one try per account the lock row needs just two sign-ins. It locks haris, while the other
  // rows use amra and lejla, so they are not caught by it.
  svc = await startTestService({ loginMaxPerAccount: 1 });
  amra = await login(svc.url, 'amra@demo.ba');
});
after(() => svc.stop());

type Ask = (lang: Record<string, string>) => Promise<string>;
const wrongLogin: Ask = async (headers) =>
  (
    await call(svc.url, 'POST', '/user/login', {
      headers,
      body: { email: 'haris@demo.ba', password: 'pogresna' },
    })
  ).body.error;

// a request, and the text it gets in Bosnian and in English
const requests: [string, Ask, string, string][] = [
  [
    'an unknown tenant',
    async (headers) =>
      (await call(svc.url, 'GET', '/category', { headers, tenant: 'nema' })).body.error,
    'Nepoznat tenant: pošaljite zaglavlje "x-tenantid".',
    'Unknown tenant: send the "x-tenantid" header.',
  ],
  [
    'a missing field',
    async (headers) =>
      (await call(svc.url, 'POST', '/quiz/mp/start', { headers, token: amra.token, body: {} })).body
        .error,
    'Nedostaje polje "email".',
    'The field "email" is missing.',
  ],
  [
    'a sign-in message',
    async (headers) =>
      (
        await call(svc.url, 'POST', '/user/login', {
          headers,
          body: { email: 'lejla@demo.ba', password: DEMO_PASSWORD },
        })
      ).body.message,
    'Uspješno ste se prijavili.',
    'You have signed in.',
  ],
  [
    'a duel reply',
    async (headers) =>
      (
        await call(svc.url, 'POST', '/quiz/mp/nepostojeci', {
          headers,
          token: amra.token,
          body: { init: true },
        })
      ).body.data.error.message,
    'Duel nije pronađen.',
    'Duel not found.',
  ],
  [
    'a lock with its minutes',
    async (headers) => {
      // The first call uses up the single try and the second reads the lock text. The lock
      // outlasts the case, so under the later headers both calls may already be refused, which
      // leaves the returned text the same.
      await wrongLogin(headers);
      return wrongLogin(headers);
    },
    'Previše neuspješnih pokušaja prijave. Pokušajte ponovo za 15 min.',
    'Too many failed sign-in attempts. Try again in 15 min.',
  ],
];

// what a client names first, and whether it reads English
const languages: [string, Record<string, string>, boolean][] = [
  ['no Accept-Language', {}, false],
  ['"en"', { 'accept-language': 'en' }, true],
  ['"en-GB,en;q=0.9"', { 'accept-language': 'en-GB,en;q=0.9' }, true],
  ['"bs"', { 'accept-language': 'bs' }, false],
  ['"de-DE, en;q=0.5" (English not first)', { 'accept-language': 'de-DE, en;q=0.5' }, false],
  ['"EN-us"', { 'accept-language': 'EN-us' }, true],
];

// Only the first name counts, whatever its case or region: "EN-us" reads English, while "de-DE,
// en;q=0.5" falls back to Bosnian although English is acceptable to that client.
describe('texts by the first language a client names', () => {
  for (const [what, ask, bosnian, english] of requests) {
    for (const [named, headers, inEnglish] of languages) {
      it(`${what}, with ${named}: ${inEnglish ? 'English' : 'Bosnian'}`, async () => {
        assert.equal(await ask(headers), inEnglish ? english : bosnian);
      });
    }
  }

  // An untranslated message comes back unchanged, so an English reader gets the Bosnian text
  // rather than nothing.
  it('leaves a text it has no English for as it is', () => {
    assert.equal(toEnglish('Nešto sasvim novo.'), 'Nešto sasvim novo.');
  });
});
