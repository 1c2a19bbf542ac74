import type { z } from 'zod';
import { badRequest } from './errors';

type Issue = Parameters<Extract<z.core.$ZodErrorMap, (...args: never[]) => unknown>>[0];

/** Bosnian texts for zod's own failures; schemas that need a precise text give their own. */
function bosnianError(issue: Issue): string {
  const field = issue.path?.length ? issue.path.join('.') : '';
  if (issue.code === 'unrecognized_keys') return `Nepoznato polje: ${issue.keys.join(', ')}.`;
  if (
    issue.code === 'too_big' &&
    field &&
    (issue.origin === 'string' || issue.origin === 'array')
  ) {
    const unit = issue.origin === 'string' ? 'znakova' : 'stavki';
    return `Polje "${field}" može imati najviše ${String(issue.maximum)} ${unit}.`;
  }
  if (issue.code === 'invalid_type' && issue.input === undefined) {
    return field ? `Nedostaje polje "${field}".` : 'Nedostaje tijelo zahtjeva.';
  }
  return field ? `Polje "${field}" nije ispravno.` : 'Neispravan zahtjev.';
}

/** Parses outside input; anything that does not fit is a 400 with one readable text. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  const result = schema.safeParse(value, { error: bosnianError });
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Neispravan zahtjev.');
  return result.data;
}
