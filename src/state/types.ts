/**
 * Describes the tenant, category and invitation data the slices hold. The index signatures let
 * fields pass that are not named here; they read as `unknown` and need a check before use.
 */
export const COLOR_NAMES = [
  'primary',
  'secondary',
  'background',
  'text',
  'textOpposite',
  'textDisabled',
  'info',
  'success',
  'error',
  'warning',
  'border',
] as const;

/**
 * Derived from the list, so a name added there also becomes a required key of `ThemeColors`.
 */
export type ColorName = (typeof COLOR_NAMES)[number];
export type ThemeColors = Record<ColorName, string>;

export interface TenantTheme {
  /** As the tenant sent them: a colour may be missing, and the views fill it from the defaults. */
  colors: Partial<ThemeColors> & Record<string, string>;
  [key: string]: unknown;
}

export interface TenantOptions {
  singlePlayerGameQuestions?: number;
  singlePlayerGameTime?: number;
  /**
   * Matched by position with `pointsByLevels`: the same index is the same level.
   */
  questionsByLevels?: number[];
  pointsByLevels?: number[];
  multiplayerGameQuestions?: number;
  mpTimePerQuestion?: number;
  showRankingList?: boolean;
  registrationByUser?: boolean;
  guestLogin?: boolean;
  androidLink?: string;
  iosLink?: string;
  appGaleryLink?: string;
  [key: string]: unknown;
}

export interface TenantRecord {
  _id: string;
  /**
   * Optional, so a record can leave the stored value as it is.
   */
  inactive?: boolean;
  theme?: TenantTheme | null;
  options?: TenantOptions;
  [key: string]: unknown;
}

export interface Category {
  _id: string;
  name: string;
  isActive: boolean;
  questionCount: number;
}

export interface InvitingUser {
  id?: string;
  fullName: string;
  email: string;
  [key: string]: unknown;
}

export interface Invitation {
  invitedByUser: InvitingUser | null;
  quizId: string | null;
  [key: string]: unknown;
}
