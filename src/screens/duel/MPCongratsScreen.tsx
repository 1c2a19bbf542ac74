/*
 * Shows how a duel ended, drawn from the route params alone: whoever opens the screen decides
 * names, scores and ending.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { HomeStackParamList } from '@/app/navigation/types';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';
import { useGoHome } from '@/app/navigation/moves';

import { CongratsMessageMP } from './CongratsMessageMP';

export function MPCongratsScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'mpcongrats'>>();
  // Leads to the game home rather than one step back, since the finished duel still lies beneath
  // this screen.
  const goBack = useGoHome();
  return (
    <Screen centered="vertically">
      <CongratsMessageMP
        user={params.user}
        opponent={params.opponent}
        score={params.score}
        opponentScore={params.opponentScore}
        categories={params.categories}
        ending={params.ending}
        goBack={goBack}
      />
      <PendingInvitation />
    </Screen>
  );
}
