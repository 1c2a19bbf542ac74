/*
 * Runs documentTitle over a table of titles and route names and compares the whole string, which
 * pins the separator as well as the fallback to the bare app name.
 */
import { appName } from '@/services/buildSettings';

import { documentTitle } from './documentTitle';

/**
 * Marks a translated key with quotes, so «result» in an expected title proves that the key went
 * through t and is not the route name mpcongrats.
 */
const t = (key: string) => `«${key}»`;

test.each`
  case                                     | title        | route            | expected
  ${'a titled screen'}                     | ${'Detalji'} | ${'quizdetails'} | ${`Detalji – ${appName}`}
  ${'the game, whose header is blank'}     | ${''}        | ${'game'}        | ${`«play_alone» – ${appName}`}
  ${'a duel'}                              | ${''}        | ${'mpgame'}      | ${`«multiplayer_game_second» – ${appName}`}
  ${'a duel result'}                       | ${''}        | ${'mpcongrats'}  | ${`«result» – ${appName}`}
  ${'the home, titled with the app name'}  | ${appName}   | ${'homescreen'}  | ${appName}
  ${'an untitled screen of no known name'} | ${undefined} | ${'other'}       | ${appName}
  ${'no route at all'}                     | ${undefined} | ${undefined}     | ${appName}
`('$case: "$expected"', ({ title, route, expected }) => {
  expect(documentTitle(title, route, t as never)).toBe(expected);
});
