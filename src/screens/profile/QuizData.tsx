import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function QuizData() {
  return (
    <Wrapper>
      <Text>QuizData</Text>
    </Wrapper>
  );
}
