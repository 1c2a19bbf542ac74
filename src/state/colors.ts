function channel(hex: string): number {
  // Reads a pair from its leading hex digits; a pair without any gives NaN.
  const match = /^[0-9a-fA-F]+/.exec(hex);
  return match ? parseInt(match[0], 16) : NaN;
}

export function isColorDark(color: string): boolean {
  // A colour that is not text reads as no colour at all: light, like an unreadable one.
  const value = typeof color === 'string' ? color : '';
  const digits = value.startsWith('#') ? value.slice(1) : value;
  const red = channel(digits.slice(0, 2));
  const green = channel(digits.slice(2, 4));
  const blue = channel(digits.slice(4, 6));
  const luminance = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  // NaN < 0.5 is false, so an unreadable colour counts as light.
  return luminance < 0.5;
}

export function getTextColor(background: string, first: string, second: string): string {
  if (isColorDark(first)) {
    return isColorDark(background) ? second : first;
  }
  return isColorDark(background) ? first : second;
}

export function hex2rgba(color: string, alpha = 0.3): string {
  const pairs = (typeof color === 'string' ? color : '').match(/\w\w/g) ?? [];
  const [r, g, b] = pairs.slice(0, 3).map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

type Rgb = [number, number, number];

function rgbOf(color: string): Rgb | null {
  const match = /^#([0-9a-fA-F]{6})/.exec(typeof color === 'string' ? color : '');
  if (!match) return null;
  const digits = match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function relativeLuminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** Contrast ratio of two "#rrggbb" colours, from 1 to 21; 1 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const [ra, rb] = [rgbOf(a), rgbOf(b)];
  if (!ra || !rb) return 1;
  const [hi, lo] = [relativeLuminance(ra), relativeLuminance(rb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `share` (0 to 1) of `toward` mixed into `base`. */
export function mixColors(base: string, toward: string, share: number): string {
  const [rb, rt] = [rgbOf(base), rgbOf(toward)];
  if (!rb || !rt) return base;
  return hexOf(rb.map((c, i) => c + (rt[i] - c) * share) as Rgb);
}

export interface SurfaceColors {
  /** Fill of a dialog or card: the background a little toward the text. */
  fill: string;
  /** Its outline: at least 3:1 against the background, as non-text contrast asks. */
  edge: string;
}

const SURFACE_SHARE = 0.06;
export const EDGE_CONTRAST = 3;
/** The contrast every text keeps on a surface: the background's own, up to WCAG AA. */
const TEXT_CONTRAST = 4.5;

/**
 * The surface of dialogs, cards and tiles in any theme. The fill is the background a little
 * toward the text, but only so far as every ink drawn on it (`inks`) keeps the contrast it has on
 * the background, up to 4.5:1; so in a theme whose colours sit at that limit the fill stays the
 * background, and the edge alone shows the surface. The edge is the background mixed toward the
 * text only as far as needed to reach 3:1; a theme whose text is too close to its background for
 * that gets black or white, whichever stands out more.
 */
export function surfaceColors(
  background: string,
  text: string,
  inks: string[] = [text],
): SurfaceColors {
  const keeps = (fill: string) =>
    inks.every(
      (ink) =>
        contrastRatio(ink, fill) >= Math.min(TEXT_CONTRAST, contrastRatio(ink, background)) - 1e-9,
    );
  let fill = background;
  for (let step = Math.round(SURFACE_SHARE * 100); step > 0; step -= 1) {
    const candidate = mixColors(background, text, step / 100);
    if (keeps(candidate)) {
      fill = candidate;
      break;
    }
  }
  for (let step = 20; step <= 100; step += 2) {
    const edge = mixColors(background, text, step / 100);
    if (contrastRatio(edge, background) >= EDGE_CONTRAST) return { fill, edge };
  }
  const black = contrastRatio('#000000', background);
  const white = contrastRatio('#ffffff', background);
  return { fill, edge: black >= white ? '#000000' : '#ffffff' };
}
