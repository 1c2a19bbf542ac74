import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HomeStackParamList } from '@/app/navigation/types';
import { Wrapper } from '@/components/Wrapper';
import { moveTo } from '@/app/navigation/moves';

import { CongratsMessageMP } from './CongratsMessageMP';

export function MPCongratsScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpcongrats'>>();
  // Unwinds the home stack, so the duel screen and this one close.
  const goBack = useCallback(() => moveTo(navigation, 'home', 'homescreen'), [navigation]);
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
