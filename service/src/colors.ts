/** Colour checks that a tenant's theme gets before its users see it. */
import type { ColorName, Colors } from './tenants';

export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

type Rgb = [number, number, number];

function channels(hex: string): Rgb {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The app's own darkness rule: perceived luminance below one half. */
export function isColorDark(hex: string): boolean {
  const [r, g, b] = channels(hex);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255 < 0.5;
}

/** The colour the app writes on `background`, chosen between `text` and `textOpposite`. */
export function textColorOn(background: string, text: string, textOpposite: string): string {
  if (isColorDark(text)) return isColorDark(background) ? textOpposite : text;
  return isColorDark(background) ? text : textOpposite;
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA for text below 24px (or 18.66px bold); every pair below has such text. */
export const MIN_CONTRAST = 4.5;

/** `top` at `alpha` over `bottom`, as a browser blends it. */
export function blend(top: string, alpha: number, bottom: string): string {
  const [t, b] = [channels(top), channels(bottom)];
  return toHex(t.map((c, i) => alpha * c + (1 - alpha) * b[i]) as Rgb);
}

/** A fixed theme colour, or the app's pick between `text` and `textOpposite` for a background. */
type Ink = ColorName | { pickedFor: ColorName };

/** A theme colour; or one, or a horizontal gradient of two, at `alpha` over `background`. */
type Ground = ColorName | { colors: [ColorName] | [ColorName, ColorName]; alpha: number };

interface Pair {
  ink: Ink;
  ground: Ground;
  where: string;
}

/** Every text/background pair that the app's views draw. */
const PAIRS: Pair[] = [
  { ink: 'text', ground: 'background', where: 'ordinary text, notices' },
  { ink: 'textDisabled', ground: 'background', where: 'placeholders, the invitation hint' },
  { ink: 'info', ground: 'background', where: "links, the first duel player's points" },
  {
    ink: 'error',
    ground: 'background',
    where: "error texts, the danger button, the inviter, the second duel player's points",
  },
  { ink: { pickedFor: 'primary' }, ground: 'primary', where: 'headers, tab bar, primary buttons' },
  // Fixed `text`, whatever primary is. Rankings may be switched on without a colour change,
  // so their title counts even while a tenant hides them.
  { ink: 'text', ground: 'primary', where: "the rankings title, the profile badge's initials" },
  {
    ink: { pickedFor: 'secondary' },
    ground: 'secondary',
    where: 'secondary buttons, game tiles, drop-down entries',
  },
  { ink: 'text', ground: 'secondary', where: 'answers' },
  { ink: 'text', ground: 'info', where: 'a chosen answer awaiting its verdict' },
  { ink: 'text', ground: 'success', where: 'a right answer' },
  { ink: 'text', ground: 'error', where: 'a wrong answer' },
  // The caption is picked for `secondary`, not for the button's own colour.
  { ink: { pickedFor: 'secondary' }, ground: 'success', where: 'success buttons' },
  { ink: 'text', ground: { colors: ['info'], alpha: 0.8 }, where: "a duel answer of one's own" },
  { ink: 'text', ground: { colors: ['error'], alpha: 0.8 }, where: "the opponent's duel answer" },
  {
    ink: 'text',
    ground: { colors: ['info', 'error'], alpha: 0.8 },
    where: 'a duel answer chosen by both',
  },
  {
    ink: { pickedFor: 'secondary' },
    ground: { colors: ['info'], alpha: 0.35 },
    where: 'a chosen category',
  },
];

const GRADIENT_STEPS = 20;

function resolveInk(ink: Ink, colors: Colors): { name: ColorName; hex: string } {
  if (typeof ink === 'string') return { name: ink, hex: colors[ink] };
  const hex = textColorOn(colors[ink.pickedFor], colors.text, colors.textOpposite);
  return { name: hex === colors.text ? 'text' : 'textOpposite', hex };
}

/** The ground's label, and the colours under the text: one, or samples along a gradient. */
function resolveGround(ground: Ground, colors: Colors): { label: string; samples: string[] } {
  if (typeof ground === 'string') return { label: ground, samples: [colors[ground]] };
  const percent = `${Math.round(ground.alpha * 100)}%`;
  const [from, to] = ground.colors.map((name) =>
    blend(colors[name], ground.alpha, colors.background),
  );
  if (to === undefined) {
    return { label: `${ground.colors[0]} at ${percent} over background`, samples: [from] };
  }
  // Mixing two colours can give one darker than both, so the whole run is sampled.
  const samples = Array.from({ length: GRADIENT_STEPS + 1 }, (_, i) =>
    blend(to, i / GRADIENT_STEPS, from),
  );
  return { label: `${ground.colors.join(' to ')} at ${percent} over background`, samples };
}

/**
 * Pairs the app really draws, each with the text colour the view picks for it: a warning for
 * every one below the contrast that its text needs. Pairs that resolve to the same colours
 * are told once, with every place that draws them.
 */
export function contrastWarnings(colors: Colors): string[] {
  const found = new Map<string, { head: string; where: string[] }>();
  for (const pair of PAIRS) {
    const ink = resolveInk(pair.ink, colors);
    const ground = resolveGround(pair.ground, colors);
    const [ratio, worst] = ground.samples
      .map((hex): [number, string] => [contrastRatio(ink.hex, hex), hex])
      .reduce((low, next) => (next[0] < low[0] ? next : low));
    if (ratio >= MIN_CONTRAST) continue;
    const head =
      `${ink.name} ${ink.hex} on ${ground.label} ${worst}: ` +
      `contrast ${ratio.toFixed(2)}:1 is below ${MIN_CONTRAST}:1`;
    const key = `${ink.name} on ${ground.label}`;
    const seen = found.get(key);
    if (seen) seen.where.push(pair.where);
    else found.set(key, { head, where: [pair.where] });
  }
  return [...found.values()].map(({ head, where }) => `${head} (${where.join('; ')})`);
}
