import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';

// Placeholder until this screen is built.
export function MPCongratsScreen() {
  return (
    <Wrapper>
      <Text>MPCongratsScreen</Text>
    </Wrapper>
  );
}
