/** Colour checks that a tenant's theme gets before its users see it. */

export const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function channels(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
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

export const MIN_CONTRAST = 4.5;

type Background = 'primary' | 'secondary' | 'background';
export type ThemeColors = Record<Background | 'text' | 'textOpposite', string>;

/**
 * Pairs the app really draws: `text` on `background`, and on `primary` and `secondary`
 * whichever of `text` and `textOpposite` the app picks for that background.
 */
export function contrastWarnings(colors: ThemeColors): string[] {
  const pairs: [string, string, Background][] = [
    ['text', colors.text, 'background'],
    ...(['primary', 'secondary'] as const).map((bg): [string, string, Background] => {
      const fg = textColorOn(colors[bg], colors.text, colors.textOpposite);
      return [fg === colors.text ? 'text' : 'textOpposite', fg, bg];
    }),
  ];
  return pairs.flatMap(([fgName, fg, bgName]) => {
    const ratio = contrastRatio(fg, colors[bgName]);
    return ratio < MIN_CONTRAST
      ? [
          `${fgName} ${fg} on ${bgName} ${colors[bgName]}: contrast ${ratio.toFixed(2)}:1 is below ${MIN_CONTRAST}:1`,
        ]
      : [];
  });
}
