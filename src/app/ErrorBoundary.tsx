import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import type { TextKey } from '@/i18n/bs';

import { DefaultThemeScope, fonts, useTenantTheme } from '@/theme';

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
  const { colors } = useTenantTheme();
  const message = i18n.t('some_error');
  return (
    <View
      style={[styles.container, { backgroundColor: colors.background }]}
      accessibilityRole="alert"
    >
      <Text style={[styles.message, { color: colors.text }]}>{message}</Text>
      <CustomButton text={i18n.t(actionText)} type="primary" onPress={onPress} />
    </View>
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

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  message: { fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'center' },
});
