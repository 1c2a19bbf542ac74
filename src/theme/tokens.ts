import { fonts } from './fonts';

/**
 * Spacing steps for padding, margins and gaps: a 4 px scale, with a half step above the small
 * ones where a view needs it.
 */
export const space = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  s: 8,
  sPlus: 10,
  m: 12,
  mPlus: 14,
  l: 16,
  lPlus: 20,
  xl: 24,
  xlPlus: 28,
  xxl: 32,
  xxxl: 48,
} as const;

export type SpaceStep = keyof typeof space;

/** The three weights, each a family of its own (the fonts carry no weight axis). */
export const weights = fonts;

export type Weight = keyof typeof weights;

/** Line heights, set only where a text is laid out by a library that needs them. */
export const lineHeights = { small: 20, body: 21 } as const;

/** Text roles: a size and the weight it is usually set in. */
export const typography = {
  /** Tab labels. */
  tab: { fontSize: 12, weight: 'semiBold' },
  /** Tags on answers. */
  tag: { fontSize: 13, weight: 'bold' },
  /** Hints, field messages, the offline line. */
  fine: { fontSize: 14, weight: 'medium' },
  /** Links and side lines beside a form. */
  small: { fontSize: 15, weight: 'medium' },
  /** Inputs, list entries. */
  body: { fontSize: 16, weight: 'medium' },
  /** Buttons, tiles, short lines. */
  lead: { fontSize: 17, weight: 'semiBold' },
  /** Answers, result lines, empty states. */
  large: { fontSize: 18, weight: 'semiBold' },
  /** Outcome messages, captions over lists. */
  subtitle: { fontSize: 20, weight: 'semiBold' },
  /** Dialog titles, the question, the busy message. */
  title: { fontSize: 22, weight: 'bold' },
  /** The inactive app's one line. */
  banner: { fontSize: 24, weight: 'bold' },
  /** The right answers' count on a result. */
  summary: { fontSize: 26, weight: 'bold' },
  /** A screen's heading. */
  heading: { fontSize: 28, weight: 'bold' },
  /** The initials in the profile's circle. */
  initials: { fontSize: 38, weight: 'bold' },
  /** The duel result's score digits. */
  score: { fontSize: 48, weight: 'bold' },
} as const satisfies Record<string, { fontSize: number; weight: Weight }>;

export type TypeVariant = keyof typeof typography;

/** The font family and size of a role, in a weight other than its usual one if asked. */
export function textLook(variant: TypeVariant, weight?: Weight) {
  const role = typography[variant];
  return { fontFamily: weights[weight ?? role.weight], fontSize: role.fontSize };
}

/** The quiz review's marks: the same green and red whatever the tenant's theme. */
export const reviewMarkColors = { right: '#4caf50', wrong: '#cc3e53' } as const;
