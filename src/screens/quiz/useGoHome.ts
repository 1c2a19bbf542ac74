import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** Back to the game home; `pop` unwinds the home stack so the game screen goes. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.navigate('home', { screen: 'homescreen', pop: true });
  }, [navigation]);
}
