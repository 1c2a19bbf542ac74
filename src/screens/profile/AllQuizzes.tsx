import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function AllQuizzes() {
  return (
    <Wrapper>
      <Text>AllQuizzes</Text>
    </Wrapper>
  );
}
