import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function Register() {
  return (
    <Wrapper>
      <Text>Register</Text>
    </Wrapper>
  );
}
