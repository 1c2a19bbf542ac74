/*
 * Tests the state in two parts. The first sends actions through the root reducer without creating
 * a store, so each test starts from a fresh state or continues from one it built itself. The
 * second calls the rules and selectors for scores, playable categories and times directly with
 * small hand-made inputs.
 */
import { type UnknownAction } from '@reduxjs/toolkit';

import { clearConfig, setConfig } from './appConfigSlice';
import { auth, logout } from './authSlice';
import { clearCategories, setCategories } from './categorySlice';
import { clearInvitation, setData } from './mpGameSlice';
import {
  hasActivePlayableCategory,
  isPlayable,
  maxScore,
  playableCategories,
  selectGameTime,
  selectTimePerQuestion,
} from './selectors';
import { setSideMenu, toggleSideMenu } from './sideMenuSlice';
import { rootReducer, type RootState } from './store';
import type { Category } from './types';

/**
 * Folds the actions over the root reducer. Without `from` it starts at `undefined` with an action
 * no slice handles, so each slice supplies its initial state.
 */
const replay = (actions: UnknownAction[], from?: RootState) =>
  actions.reduce(rootReducer, from ?? rootReducer(undefined, { type: '@@init' }));

/**
 * One colour is enough, since the slice stores the theme without reading its colours.
 */
const colors = { primary: '#00537d' } as never;

describe('store', () => {
  test('slices start in their initial state, in order', () => {
    const state = replay([]);
    // Key order follows the object given to `combineReducers`; `toEqual` on the whole state would
    // not notice a change of order.
    expect(Object.keys(state)).toEqual(['sideMenu', 'auth', 'appConfig', 'category', 'mpGame']);
    expect(state.auth).toEqual({ token: null, id: '', isAdmin: false });
    expect(state.appConfig).toEqual({ theme: null, options: {}, tenantId: '', isLoaded: false });
    expect(state.category).toEqual({ categories: [], isLoaded: false });
    expect(state.mpGame).toEqual({ invitedByUser: null, quizId: null });
    expect(state.sideMenu).toEqual({ sideMenu: false });
  });

  test('auth replaces the whole session; logout restores the initial one', () => {
    const short = replay([auth({ token: 't1', id: 'u1' })]);
    expect(short.auth).toEqual({ token: 't1', id: 'u1' });
    // `toEqual` ignores keys whose value is `undefined`, so this line is what proves that the key
    // is gone.
    expect(short.auth).not.toHaveProperty('isAdmin');

    const claims = { id: 'u1', isGuest: false, fullName: 'Ana', iat: 1, token: 't1' };
    // The token is sent again with the claims, because a payload without it would leave the
    // session without one.
    const expanded = replay([auth(claims)], short);
    expect(expanded.auth).toEqual(claims);

    expect(replay([logout()], expanded).auth).toEqual({ token: null, id: '', isAdmin: false });
  });

  test('setConfig merges top-level fields, replaces theme and options whole, sets isLoaded', () => {
    const state = replay([
      setConfig({
        _id: 'demo',
        tenantId: 'demo',
        inactive: true,
        theme: { colors },
        options: { guestLogin: true, showRankingList: true },
        extra: 1,
      }),
      // A push without `inactive` keeps it; its options replace the old ones whole.
      setConfig({ _id: 'demo', tenantId: 'demo', options: { guestLogin: false } }),
    ]);
    // `theme`, `inactive` and `extra` survive from the first payload, while `showRankingList` is
    // gone with the options that held it.
    expect(state.appConfig).toEqual({
      _id: 'demo',
      tenantId: 'demo',
      inactive: true,
      theme: { colors },
      options: { guestLogin: false },
      extra: 1,
      isLoaded: true,
    });
    const cleared = replay(
      [setConfig({ _id: 'x', tenantId: 'x', inactive: false }), clearConfig()],
      state,
    );
    // Starting from the merged state shows that `_id` and `extra` are removed too, not only the
    // declared fields reset.
    expect(cleared.appConfig).toEqual({ theme: null, options: {}, tenantId: '', isLoaded: false });
  });

  test('categories, invitation and side menu follow their actions', () => {
    const list: Category[] = [{ _id: 'c', name: 'C', isActive: true, questionCount: 3 }];
    // The additional field checks that the slice keeps the payload as delivered instead of picking
    // known fields.
    const invitation = {
      invitedByUser: { id: 'u2', fullName: 'Haris', email: 'h@x.ba' },
      quizId: 'q1',
      extra: 'kept',
    };
    // The menu goes true, false, true. If `setSideMenu` did nothing, the two toggles would end at
    // false and the check below would fail.
    const state = replay([
      setCategories(list),
      setData(invitation),
      toggleSideMenu(),
      setSideMenu({ isOpen: false }),
      toggleSideMenu(),
    ]);
    expect(state.category).toEqual({ categories: list, isLoaded: true });
    expect(state.mpGame).toEqual(invitation);
    expect(state.sideMenu.sideMenu).toBe(true);
    const cleared = replay([clearCategories(), clearInvitation()], state);
    expect(cleared.category).toEqual({ categories: [], isLoaded: false });
    expect(cleared.mpGame).toEqual({ invitedByUser: null, quizId: null });
  });
});

describe('derived values', () => {
  test.each([
    [[5, 3, 2], [1, 2, 3], 17],
    [[], [], 0],
    [undefined, undefined, 0],
    [[4], [2], 8],
    // A points list shorter than the questions list counts the missing levels as 0.
    [[5, 3], [1], 5],
  ])('maximum score of %j × %j is %d', (questionsByLevels, pointsByLevels, expected) => {
    // The first row is 5×1 + 3×2 + 2×3 = 17; lists that are absent count as empty and give 0.
    expect(maxScore({ questionsByLevels, pointsByLevels })).toBe(expected);
  });

  // The id is the question count, so expected lists can be read as counts.
  const category = (questionCount: number, isActive = true): Category => ({
    _id: String(questionCount),
    name: 'n',
    isActive,
    questionCount,
  });

  test.each([
    [10, 10, true],
    [9, 10, false],
    [11, 10, true],
  ])('a category of %d questions with a game of %d is playable: %s', (count, size, playable) => {
    // The limit is inclusive: exactly 10 questions are enough for a game of 10.
    expect(isPlayable(category(count), { singlePlayerGameQuestions: size })).toBe(playable);
  });

  test('playable categories keep their order; the active rule is separate', () => {
    const options = { singlePlayerGameQuestions: 10 };
    const list = [category(12, false), category(9), category(10)];
    // The category of 12 stays although it is inactive, because only the count matters here; 9
    // falls short.
    expect(playableCategories(list, options).map((c) => c._id)).toEqual(['12', '10']);
    expect(hasActivePlayableCategory(list, options)).toBe(true);
    // The 12 is inactive and the 9 is too small: both conditions must hold for the same category.
    expect(hasActivePlayableCategory([category(12, false), category(9)], options)).toBe(false);
  });

  // Each option value goes through both time selectors. Only the positive number is used; the
  // other rows fall back to 30 minutes for a game and 15 seconds for a question.
  test.each`
    option       | gameTime     | timePerQuestion
    ${300_000}   | ${300_000}   | ${300_000}
    ${undefined} | ${1_800_000} | ${15_000}
    ${0}         | ${1_800_000} | ${15_000}
    ${-5}        | ${1_800_000} | ${15_000}
    ${'60000'}   | ${1_800_000} | ${15_000}
  `(
    'a time option of $option: a game of $gameTime ms, a duel question of $timePerQuestion ms',
    ({ option, gameTime, timePerQuestion }) => {
      // Both selectors read nothing but `options`, so the cast can leave out the rest of the
      // configuration.
      const config = (options: object) =>
        ({ options }) as unknown as Parameters<typeof selectGameTime>[0];
      expect(selectGameTime(config({ singlePlayerGameTime: option }))).toBe(gameTime);
      expect(selectTimePerQuestion(config({ mpTimePerQuestion: option }))).toBe(timePerQuestion);
    },
  );
});
