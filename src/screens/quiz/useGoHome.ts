import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { moveTo } from '@/app/navigation/moves';

/** Back to the game home; the screens above it close. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    moveTo(navigation, 'home', 'homescreen');
  }, [navigation]);
}
