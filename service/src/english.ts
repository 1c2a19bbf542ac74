/**
 * English for the service's texts. Bosnian stays the source and the default; a client whose
 * first language is English gets these instead. A text without an entry stays Bosnian.
 */
const EXACT: Record<string, string> = {
  'Adresa mora počinjati s http:// ili https://.':
    'The address must start with http:// or https://.',
  'Boja mora biti "#" i šest heksadecimalnih cifara.':
    'A colour must be "#" and six hexadecimal digits.',
  'Drugog administratora ne možete ukloniti niti mu oduzeti prava.':
    'You cannot remove another administrator or take away their rights.',
  'Duel nije pronađen.': 'Duel not found.',
  'E-mail adresa može imati najviše 250 znakova.':
    'The e-mail address may have at most 250 characters.',
  'E-mail adresa nije ispravna.': 'The e-mail address is not valid.',
  'Gost ne može biti administrator.': 'A guest cannot be an administrator.',
  'Gost nema lozinku.': 'A guest has no password.',
  'Gosti ne mogu igrati duel. Registrujte se da biste izazvali prijatelja.':
    'Guests cannot play a duel. Sign up to challenge a friend.',
  'Greška na serveru.': 'Server error.',
  'Ime i prezime je promijenjeno.': 'Your full name has been changed.',
  'Ime i prezime mora imati najmanje 2 znaka.': 'The full name must have at least 2 characters.',
  'Ime i prezime može imati najviše 250 znakova.': 'The full name may have at most 250 characters.',
  'Ime i prezime ne smije imati nevidljive ni znakove smjera pisanja.':
    'The full name must not contain invisible or text-direction characters.',
  'Korisnik nije pronađen.': 'User not found.',
  'Korisnik s ovom e-mail adresom već postoji.': 'A user with this e-mail address already exists.',
  'Kviz je završen.': 'The quiz is over.',
  'Kviz još traje.': 'The quiz is still in play.',
  'Kviz nije pronađen.': 'Quiz not found.',
  'Lozinka je promijenjena.': 'Your password has been changed.',
  'Lozinka mora imati najmanje 6 znakova.': 'The password must have at least 6 characters.',
  'Lozinka može imati najviše 250 znakova.': 'The password may have at most 250 characters.',
  'Lozinke se ne podudaraju.': 'The passwords do not match.',
  'Mjesec se piše kao GGGG-MM.': 'Write the month as YYYY-MM.',
  'Možete mijenjati samo svoj račun.': 'You can change only your own account.',
  'Možete vidjeti samo svoje rezultate.': 'You can see only your own results.',
  'Ne možete izazvati sami sebe.': 'You cannot challenge yourself.',
  'Ne možete mijenjati vlastita administratorska prava.':
    'You cannot change your own administrator rights.',
  'Ne postoji registrovani korisnik s tom e-mail adresom.':
    'There is no registered user with that e-mail address.',
  'Nedostaje tijelo zahtjeva.': 'The request body is missing.',
  'Neispravan zahtjev.': 'Invalid request.',
  'Neispravne opcije tenanta.': 'Invalid tenant options.',
  'Nepostojeća adresa.': 'No such address.',
  'Nepoznat tenant: pošaljite zaglavlje "x-tenantid".':
    'Unknown tenant: send the "x-tenantid" header.',
  'Nepoznata kategorija.': 'Unknown category.',
  'Niste prijavljeni.': 'You are not signed in.',
  'Ova aplikacija trenutno nije aktivna.': 'This app is not active at the moment.',
  'Ova radnja je dozvoljena samo administratoru.': 'Only an administrator may do this.',
  'Ovaj duel je prekinut.': 'This duel was interrupted.',
  'Ovaj duel je završen.': 'This duel is over.',
  'Ovaj poziv je istekao.': 'This invitation has expired.',
  'Ovaj poziv je odbijen.': 'This invitation was declined.',
  'Ovaj poziv je povučen.': 'This invitation was taken back.',
  'Ovaj poziv se više ne može odbiti.': 'This invitation can no longer be declined.',
  'Ovo nije vaš kviz.': 'This is not your quiz.',
  'Ovo pitanje još nije postavljeno.': 'This question has not been asked yet.',
  'Pogrešan e-mail ili lozinka.': 'Wrong e-mail or password.',
  'Posljednji administrator ne može biti uklonjen.': 'The last administrator cannot be removed.',
  'Poziv je već prihvaćen i više se ne može povući.':
    'The invitation has been accepted and can no longer be taken back.',
  'Previše istovremenih zahtjeva s lozinkom. Pokušajte ponovo za trenutak.':
    'Too many password requests at once. Try again in a moment.',
  'Previše otvorenih veza.': 'Too many open connections.',
  'Prijava kao gost nije dozvoljena.': 'Signing in as a guest is not allowed.',
  'Prijavljeni ste kao gost.': 'You are signed in as a guest.',
  'Rang liste nisu dostupne.': 'Rankings are not available.',
  'Račun je obrisan.': 'The account has been deleted.',
  'Registracija je uspjela. Dobro došli!': 'You have signed up. Welcome!',
  'Registracija novih korisnika nije dozvoljena.': 'Signing up new users is not allowed.',
  'Server je trenutno zauzet. Pokušajte ponovo za trenutak.':
    'The server is busy. Try again in a moment.',
  'Sesija nije važeća ili je istekla. Prijavite se ponovo.':
    'The session is not valid or has expired. Sign in again.',
  'Tijelo zahtjeva je prazno.': 'The request body is empty.',
  'Tijelo zahtjeva mora biti JSON.': 'The request body must be JSON.',
  'Tijelo zahtjeva nije ispravan JSON.': 'The request body is not valid JSON.',
  'Trenutna lozinka nije ispravna.': 'The current password is not right.',
  'U izabranim kategorijama nema pitanja za duel.':
    'The chosen categories have no questions for a duel.',
  'U izabranim kategorijama nema pitanja.': 'The chosen categories have no questions.',
  'Unesite e-mail adresu korisnika kojeg želite izazvati.':
    'Enter the e-mail address of the user you want to challenge.',
  'Unesite e-mail adresu.': 'Enter an e-mail address.',
  'Unesite ime i prezime.': 'Enter your full name.',
  'Unesite lozinku.': 'Enter a password.',
  'Unesite ponovljenu lozinku.': 'Enter the password again.',
  'Unesite trenutnu lozinku.': 'Enter your current password.',
  'Uspješno ste se prijavili.': 'You have signed in.',
  'Zahtjev je prevelik.': 'The request is too large.',
  'Zbir questionsByLevels mora biti jednak singlePlayerGameQuestions.':
    'The sum of questionsByLevels must equal singlePlayerGameQuestions.',
  'questionsByLevels i pointsByLevels moraju imati isti broj nivoa.':
    'questionsByLevels and pointsByLevels must have the same number of levels.',
};

/**
 * Sentences that carry a field name, number or unit, which EXACT cannot hold as fixed keys. Each
 * regex is paired with a function that takes its capture groups in order, so a new group needs a
 * parameter at the same position; the `string[]` signature means the compiler won't catch a
 * mismatch. The `^` and `$` anchors make the whole text match, so a sentence merely quoted inside
 * a longer one stays as it is. None has the `g` flag, so `exec` keeps no position between calls
 * and the shared regexes can be reused.
 */
const PATTERNS: [RegExp, (...parts: string[]) => string][] = [
  [/^Nedostaje polje "(.+)"\.$/, (f) => `The field "${f}" is missing.`],
  [/^Nepoznato polje: (.+)\.$/, (f) => `Unknown field: ${f}.`],
  [
    /^Polje "(.+)" može imati najviše (\d+) (znakova|stavki)\.$/,
    (f, n, unit) =>
      `The field "${f}" may have at most ${n} ${unit === 'znakova' ? 'characters' : 'items'}.`,
  ],
  [/^Polje "(.+)" nije ispravno\.$/, (f) => `The field "${f}" is not valid.`],
  [
    /^Ovaj korisnik je dobio previše poziva\. Pokušajte ponovo za (\d+) min\.$/,
    (m) => `This user has had too many invitations. Try again in ${m} min.`,
  ],
  [
    /^Previše neuspješnih pokušaja prijave\. Pokušajte ponovo za (\d+) min\.$/,
    (m) => `Too many failed sign-in attempts. Try again in ${m} min.`,
  ],
  [
    /^Previše zahtjeva\. Pokušajte ponovo za (\d+) min\.$/,
    (m) => `Too many requests. Try again in ${m} min.`,
  ],
];

/**
 * Tries the fixed sentences first, then the patterns in order, and falls back to the input. The
 * lookup is by exact text, final full stop included: rewording a Bosnian message without changing
 * its key or regex here makes it reach English clients in Bosnian, with no error raised.
 */
export function toEnglish(text: string): string {
  const exact = EXACT[text];
  if (exact !== undefined) return exact;
  for (const [pattern, english] of PATTERNS) {
    // For `Polje "name" može imati najviše 250 znakova.` the groups are `name`, `250` and
    // `znakova`, which gives `The field "name" may have at most 250 characters.` With `stavki` as
    // the unit it ends in `items`; a different unit word doesn't match at all.
    const found = pattern.exec(text);
    // Element 0 of the match is the whole sentence, so it is dropped and only the groups are
    // passed on. The first pattern that matches wins.
    if (found) return english(...found.slice(1));
  }
  // Text with no entry is passed through unchanged, so a missing translation never blanks a
  // message.
  return text;
}

/** Whether the first language a client names is English (`en`, `en-GB`, …). */
export function wantsEnglish(acceptLanguage: string | string[] | undefined): boolean {
  // A header may arrive as a list of values; only the first one counts.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage[0] : acceptLanguage;
  // Cuts at the first comma, then at the semicolon that starts a weight: `en-GB;q=0.9, bs` becomes
  // `en-gb`. Weights are dropped, not compared, so position alone decides. A missing header, or an
  // empty list, ends as the empty string and so counts as not English.
  const first = header?.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  // The hyphen matters: a bare `en` prefix would also accept other language codes that begin with
  // those letters, such as `enm`. `bs, en;q=0.9` gives `bs` and is refused, although English is
  // listed second.
  return first === 'en' || first.startsWith('en-');
}

type Body = Record<string, unknown>;
/**
 * `typeof` also reports `object` for null and for arrays. Null has no properties to read, and
 * spreading an array into `{}` would turn it into an object with index keys, so both are ruled
 * out.
 */
const isObject = (v: unknown): v is Body =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The body with its texts for people in English: `error`, `message`, `data.error.message`. */
export function translateBody<T>(payload: T): T {
  // Strings, numbers, null and arrays come back as they are; texts inside a top-level array are
  // not translated.
  if (!isObject(payload)) return payload;
  // A shallow copy, so the assignments below never change the caller's object, which may be shared
  // or reused.
  const body: Body = { ...payload };
  // `error` is translated only when it is a string; an object or a flag under that name keeps its
  // value.
  if (typeof body.error === 'string') body.error = toEnglish(body.error);
  if (typeof body.message === 'string') body.message = toEnglish(body.message);
  const { data } = body;
  // Each level is checked before the next is read, so a body without `data`, or with a null
  // `error` inside it, skips this step.
  if (isObject(data) && isObject(data.error) && typeof data.error.message === 'string') {
    // `data` and its `error` are still the caller's objects after the shallow copy, so both are
    // copied again on the way to `message`. Their other properties are carried over by reference.
    body.data = { ...data, error: { ...data.error, message: toEnglish(data.error.message) } };
  }
  // The cast holds because keys and value types stay the same and only the wording of strings
  // changes. If `T` fixes a message to a literal text, the compiler won't notice that it now
  // differs.
  return body as T;
}
