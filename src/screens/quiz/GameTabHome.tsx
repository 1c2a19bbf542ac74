import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function GameTabHome() {
  return (
    <Wrapper>
      <Text>GameTabHome</Text>
    </Wrapper>
  );
}
