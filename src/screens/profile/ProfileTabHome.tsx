import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function ProfileTabHome() {
  return (
    <Wrapper>
      <Text>ProfileTabHome</Text>
    </Wrapper>
  );
}
