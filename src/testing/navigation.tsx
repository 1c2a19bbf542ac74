import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Toast from 'react-native-toast-message';

import { InvitationDialogSlot } from '@/components/InvitationDialogSlot';
import { GameInvitation } from '@/screens/duel/GameInvitation';
import { toAppTheme } from '@/theme';
import { store } from '@/state/store';

import { lightColors } from './fixtures';
import { Providers } from './render';

/**
 * Renders a navigator in a container with the store's tenant theme (or light), beside the
 * notices' host; the returned ref reads and moves the navigation state.
 */
export function renderNavigator(navigator: ReactElement, initialState?: InitialState) {
  const navigation = createNavigationContainerRef();
  const colors = store.getState().appConfig.theme?.colors ?? lightColors;
  const view = render(
    <Providers>
      <NavigationContainer
        ref={navigation}
        theme={toAppTheme({ colors })}
        initialState={initialState}
      >
        <InvitationDialogSlot dialog={GameInvitation}>{navigator}</InvitationDialogSlot>
      </NavigationContainer>
      <Toast />
    </Providers>,
  );
  return { ...view, navigation };
}
