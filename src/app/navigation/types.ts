import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthState } from '@/state/authSlice';

export interface OpponentRecord {
  id: string;
  fullName: string;
  email?: string;
}

export type HomeStackParamList = {
  homescreen: undefined;
  game: { categories: string[] | null };
  quizdetails: { quizId?: string };
  invite_friend: undefined;
  mpgame: { quizId: string; init: boolean; categories?: string[] };
  mpcongrats: {
    user: AuthState;
    opponent: OpponentRecord;
    opponentScore: number;
    score: number;
    categories?: string[];
    /** How the duel ended when it was not played to the end. */
    ending?: 'expired' | 'cancelled' | 'left' | 'cut';
  };
};

export type RankingStackParamList = {
  rankinglist: undefined;
};

export type ProfileStackParamList = {
  userprofile: undefined;
  allgames: undefined;
  quizdetails: { quizId?: string };
};

export type TabParamList = {
  home: NavigatorScreenParams<HomeStackParamList> | undefined;
  lista: NavigatorScreenParams<RankingStackParamList> | undefined;
  profil: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AuthStackParamList = {
  auth: undefined;
  register: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends TabParamList {}
  }
}
