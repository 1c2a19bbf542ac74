import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { hex2rgba } from '@/state/colors';
import { fonts, useAppTheme } from '@/theme';

export interface ModalFrameProps {
  isOpen: boolean;
  title?: string;
  /** The platform's back action; a frame that must be answered passes a no-op. */
  onRequestClose: () => void;
  /** The dialogs fade in; the invitation and the category chooser slide in. */
  animationType?: 'fade' | 'slide';
  children: ReactNode;
}

/** A modal card over the dimmed screen: every dialog, the invitation and the chooser. */
export function ModalFrame({
  isOpen,
  title,
  onRequestClose,
  animationType = 'fade',
  children,
}: ModalFrameProps) {
  const { colors } = useAppTheme();
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.backdrop, { backgroundColor: hex2rgba('#000000', 0.5) }]}
      >
        <View
          style={[styles.card, { backgroundColor: colors.background }]}
          accessibilityViewIsModal
        >
          {title ? (
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  card: { width: '100%', maxWidth: 420, borderRadius: 14, padding: 20, gap: 14 },
});
