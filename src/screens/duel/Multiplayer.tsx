import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function Multiplayer() {
  return (
    <Wrapper>
      <Text>Multiplayer</Text>
    </Wrapper>
  );
}
