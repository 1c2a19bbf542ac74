/*
 * Covers three layers of the ranking rows: the texts of a single score line, the list that picks
 * its rows by the selected index, and the rule that decides which row belongs to the signed-in
 * user. The rows are rendered with the real RANKING_LIST_ORDER, so an index here means the same
 * list as on the screen. The store is seeded anew before each test.
 */
import { screen } from '@testing-library/react-native';

import type { RankingLists } from '@/services/types';
import { seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { RANKING_LIST_ORDER } from './rankingListOrder';
import { isOwnRow, RankingList } from './RankingList';
import { UserScoreDetails, type UserScoreDetailsProps } from './UserScoreDetails';

beforeEach(() => seedStore());

describe('UserScoreDetails', () => {
  // The place becomes a prefix of the name only when given. A missing score shows as 0, and a
  // missing or empty time as 0:00.
  test.each<[string, UserScoreDetailsProps, string[]]>([
    [
      'place, score and time',
      { text: 'Amra', place: 1, score: 12, time: '1:40' },
      ['1. Amra', '12', '1:40'],
    ],
    ['no place', { text: 'Najbolji', score: 3, time: '0:59' }, ['Najbolji', '3', '0:59']],
    ['no score, no time', { text: 'Haris', place: 2 }, ['2. Haris', '0', '0:00']],
    ['an empty time', { text: 'Lejla', score: 0, time: '' }, ['Lejla', '0', '0:00']],
  ])('%s', (_case, props, texts) => {
    renderWithProviders(<UserScoreDetails {...props} />);
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('RankingList', () => {
  // One list for each state a response can leave: rows, a record that has a title but no
  // rankingList, and no rankingEver key at all. The last two must show the same empty text.
  const lists: RankingLists = {
    rankingThisMonth: { rankingList: [{ fullName: 'Amra', score: 5, duration: '1:00' }] },
    rankingLastMonth: { title: 'prazno' },
  };

  test.each([
    ['a list with rows', 0, '1. Amra'],
    ['a record without rows', 1, 'Trenutno nema rezultata'],
    ['a missing record', 2, 'Trenutno nema rezultata'],
  ])('%s', (_case, selected, text) => {
    renderWithProviders(
      <RankingList lists={lists} ranking={RANKING_LIST_ORDER} selected={selected} />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the signed-in user’s own row', () => {
  // An id on the row decides alone: 7 and 'u9' are not the user's 'u1', so the equal name does not
  // count. The name is compared only when the row has no id.
  test.each`
    case                               | row                                      | own
    ${'by the id the service sends'}   | ${{ id: 'u1', fullName: 'Druga Amra' }}  | ${true}
    ${'a numeric id'}                  | ${{ id: 7, fullName: 'Amra Hodžić' }}    | ${false}
    ${'another id with the same name'} | ${{ id: 'u9', fullName: 'Amra Hodžić' }} | ${false}
    ${'no id: by the full name'}       | ${{ fullName: 'Amra Hodžić' }}           | ${true}
    ${'no id, another name'}           | ${{ fullName: 'Haris' }}                 | ${false}
  `('$case → $own', ({ row, own }) => {
    expect(isOwnRow(row, { id: 'u1', fullName: 'Amra Hodžić' })).toBe(own);
  });

  test('stands out, tagged in words as well as tinted', () => {
    // The rows carry no place of their own; the numbers 1 and 2 expected below come from their
    // position in the list.
    const lists: RankingLists = {
      rankingThisMonth: {
        rankingList: [
          { id: 'u2', fullName: 'Haris', score: 9, duration: '1:00' },
          { id: 'u1', fullName: 'Amra Hodžić', score: 5, duration: '1:30' },
        ],
      },
    };
    renderWithProviders(<RankingList lists={lists} ranking={RANKING_LIST_ORDER} selected={0} />);
    expect(screen.getByTestId('own-row')).toHaveStyle({ borderLeftWidth: 4 });
    // The row's line stays as it is; the tag sits beside it.
    expect(screen.getByText('2. Amra Hodžić')).toBeOnTheScreen();
    expect(screen.getByText('Vi')).toBeOnTheScreen();
    expect(screen.getByText('1. Haris')).toBeOnTheScreen();
    // Exactly one row may be marked, so the other user's row must not get the test id.
    expect(screen.getAllByTestId('own-row')).toHaveLength(1);
  });
});
