import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function RankingTabHome() {
  return (
    <Wrapper>
      <Text>RankingTabHome</Text>
    </Wrapper>
  );
}
