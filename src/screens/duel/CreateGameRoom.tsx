import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function CreateGameRoom() {
  return (
    <Wrapper>
      <Text>CreateGameRoom</Text>
    </Wrapper>
  );
}
