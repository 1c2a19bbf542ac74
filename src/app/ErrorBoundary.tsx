import { Component, type ErrorInfo, type ReactNode } from 'react';

import { AppText } from '@/components/AppText';
import { CustomButton } from '@/components/CustomButton';
import { Screen } from '@/components/Screen';
import type { TextKey } from '@/i18n/bs';

import { DefaultThemeScope } from '@/theme';

import i18n from './i18n';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Runs before the boundary draws its content again, e.g. back to a first screen. */
  onRecover?: () => void;
  /** The recover button's text; "back_to_home" unless given. */
  actionText?: TextKey;
  /** Stands outside the tenant's navigation: the recover view keeps the default light theme. */
  outsideNavigation?: boolean;
}

interface State {
  failed: boolean;
}

function RecoverView({ onPress, actionText }: { onPress: () => void; actionText: TextKey }) {
  const message = i18n.t('some_error');
  return (
    <Screen centered="both" padding="xl" gap="xl" accessibilityRole="alert">
      <AppText variant="subtitle" align="center">
        {message}
      </AppText>
      <CustomButton text={i18n.t(actionText)} type="primary" onPress={onPress} />
    </Screen>
  );
}

/** A crash below shows a short recover view instead of a blank screen; nothing is signed out. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    if (__DEV__) console.warn('view crashed', error.message, info.componentStack);
  }

  private recover = () => {
    this.props.onRecover?.();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const view = (
      <RecoverView onPress={this.recover} actionText={this.props.actionText ?? 'back_to_home'} />
    );
    return this.props.outsideNavigation ? <DefaultThemeScope>{view}</DefaultThemeScope> : view;
  }
}
