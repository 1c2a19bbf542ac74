/*
 * Gives tests ready data and puts the shared store into a chosen state through the same actions
 * the slices export. Seeding starts with a reset, then loads the configuration and categories and,
 * unless the session is null, signs a user in.
 */
import { logout, auth, type AuthState } from '@/state/authSlice';
import { clearConfig, setConfig } from '@/state/appConfigSlice';
import { clearCategories, setCategories } from '@/state/categorySlice';
import { clearInvitation } from '@/state/mpGameSlice';
import { store } from '@/state/store';
import type { Category, TenantOptions, ThemeColors } from '@/state/types';

export const lightColors: ThemeColors = {
  primary: '#00537d',
  secondary: '#e3e3e3',
  background: '#ffffff',
  text: '#000000',
  textOpposite: '#ffffff',
  textDisabled: '#8a8a8a',
  info: '#1e88e5',
  success: '#43a047',
  error: '#e53935',
  warning: '#fbc02d',
  border: '#9e9e9e',
};

/**
 * The levels add up to the 10 questions of a game, and the highest score is 5×1 + 3×2 + 2×3 = 17.
 */
export const demoOptions: TenantOptions = {
  singlePlayerGameQuestions: 10,
  singlePlayerGameTime: 300000,
  questionsByLevels: [5, 3, 2],
  pointsByLevels: [1, 2, 3],
  multiplayerGameQuestions: 5,
  mpTimePerQuestion: 15000,
  showRankingList: true,
  registrationByUser: true,
  guestLogin: true,
  androidLink: 'https://play.example/kviz',
  iosLink: 'https://apps.example/kviz',
  appGaleryLink: '',
};

/**
 * Against a game of 10 questions, c2 just reaches the limit, c4 misses it by one, and c3 has
 * enough but is inactive.
 */
export const demoCategories: Category[] = [
  { _id: 'c1', name: 'Historija', isActive: true, questionCount: 20 },
  { _id: 'c2', name: 'Geografija', isActive: true, questionCount: 10 },
  { _id: 'c3', name: 'Sport', isActive: false, questionCount: 30 },
  { _id: 'c4', name: 'Muzika', isActive: true, questionCount: 9 },
];

/** A structurally valid session token (the app only decodes it; the service verifies it). */
export function fakeToken(claims: Record<string, unknown>): string {
  // The JSON is encoded as UTF-8, so letters such as "ž" in a name survive; base64url adds no
  // padding, as token parts require.
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

export interface SeedOptions {
  options?: TenantOptions;
  colors?: ThemeColors;
  categories?: Category[];
  session?: Partial<AuthState> | null;
  inactive?: boolean;
}

/** Puts the shared store into a known state: tenant loaded, optionally signed in. */
export function seedStore({
  options = demoOptions,
  colors = lightColors,
  categories = demoCategories,
  session = { id: 'u1', fullName: 'Amra Hodžić', isGuest: false, email: 'amra@demo.ba' },
  inactive,
}: SeedOptions = {}): void {
  // Needed because `setConfig` merges: without the reset, `inactive` from an earlier seed would
  // remain when this one leaves it out.
  resetStore();
  store.dispatch(
    setConfig({
      _id: 'demo',
      tenantId: 'demo',
      theme: { colors },
      options,
      ...(inactive === undefined ? {} : { inactive }),
    }),
  );
  store.dispatch(setCategories(categories));
  // Pass null for a signed-out store; leaving `session` out signs in the default user.
  if (session) {
    // Built from the session's own fields, so decoding it gives the claims the slice holds.
    const token = session.token ?? fakeToken({ ...session });
    // `id` and `token` come after the spread so that they win over a missing id or a null token.
    store.dispatch(auth({ ...session, id: session.id ?? '', token }));
  }
}

/**
 * The store outlives a single test, so what one test dispatched would otherwise reach the next.
 */
export function resetStore(): void {
  store.dispatch(logout());
  store.dispatch(clearConfig());
  store.dispatch(clearCategories());
  store.dispatch(clearInvitation());
}

/** A duel event both checks accept, between "me" and "op"; spread over it for the variants. */
export const duelProgress = {
  action: 'endGame',
  correct: 'Sarajevo',
  opponents: {
    me: { id: 'op', fullName: 'Haris', email: 'h@x.ba' },
    op: { id: 'me', fullName: 'Amra', email: 'a@x.ba' },
  },
  answers: { me: 'Sarajevo', op: 'Mostar' },
  scores: { me: 3, op: 1 },
};
