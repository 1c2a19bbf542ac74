import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AuthState } from '@/state/authSlice';

/** Where a running duel stood when the app came back to it. */
export interface DuelResume {
  opponent: OpponentRecord;
  scores: Record<string, number>;
  question: { id: string; text: string; answers: string[]; num: number } | null;
  myAnswer: string | null;
  remainingMs: number | null;
}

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
  mpgame: {
    quizId: string;
    init: boolean;
    categories?: string[];
    /** A duel the app comes back into: where it stood. */
    resume?: DuelResume;
  };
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
