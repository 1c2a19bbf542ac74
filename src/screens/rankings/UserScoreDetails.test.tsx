import { screen } from '@testing-library/react-native';

import type { RankingLists } from '@/services/types';
import { seedStore } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { ENUM_RANKING } from './ENUM_RANKING';
import { RankingList } from './RankingList';
import { UserScoreDetails, type UserScoreDetailsProps } from './UserScoreDetails';

beforeEach(() => seedStore());

describe('UserScoreDetails', () => {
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
  const lists: RankingLists = {
    rankingThisMonth: { rankingList: [{ fullName: 'Amra', score: 5, duration: '1:00' }] },
    rankingLastMonth: { title: 'prazno' },
  };

  test.each([
    ['a list with rows', 0, '1. Amra'],
    ['a record without rows', 1, 'Trenutno nema rezultata'],
    ['a missing record', 2, 'Trenutno nema rezultata'],
  ])('%s', (_case, selected, text) => {
    renderWithProviders(<RankingList lists={lists} ranking={ENUM_RANKING} selected={selected} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
