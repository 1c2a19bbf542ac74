import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function Game() {
  return (
    <Wrapper>
      <Text>Game</Text>
    </Wrapper>
  );
}
