import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HomeStackParamList } from '@/app/navigation/types';
import { Wrapper } from '@/components/Wrapper';

import { CongratsMessageMP } from './CongratsMessageMP';

export function MPCongratsScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpcongrats'>>();
  // Unwinds the home stack, so the duel screen and this one close.
  const goBack = useCallback(
    () => navigation.navigate('home', { screen: 'homescreen', pop: true }),
    [navigation],
  );
  return (
    <Wrapper>
      <CongratsMessageMP
        user={params.user}
        opponent={params.opponent}
        score={params.score}
        opponentScore={params.opponentScore}
        categories={params.categories}
        goBack={goBack}
      />
    </Wrapper>
  );
}
