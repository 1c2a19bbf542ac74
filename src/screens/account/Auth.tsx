import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function Auth() {
  return (
    <Wrapper>
      <Text>Auth</Text>
    </Wrapper>
  );
}
