/*
 * Draws a centred card with an optional title in a transparent native modal, over a half-black
 * backdrop. It holds no state: the caller decides through `isOpen` whether it shows and has to
 * react to `onRequestClose` itself.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, Text, View } from 'react-native';

import { fonts, useAppTheme } from '@/theme';
import { hex2rgba } from '@/state/colors';

export interface DialogFrameProps {
  isOpen: boolean;
  title?: string;
  /**
   * React Native calls this for the Android back button; the modal stays visible until the caller
   * sets `isOpen` to false.
   */
  onRequestClose: () => void;
  children: ReactNode;
}

/** A modal card over the dimmed screen. */
export function DialogFrame({ isOpen, title, onRequestClose, children }: DialogFrameProps) {
  const { colors } = useAppTheme();
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onRequestClose}>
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

/**
 * The card fills the width up to 420: a 360-wide screen leaves 312 after the backdrop's padding of
 * 24 on both sides, while an 800-wide one stops at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontFamily: fonts.bold, fontSize: 20, textAlign: 'center' },
  card: { width: '100%', maxWidth: 420, borderRadius: 14, padding: 20, gap: 14 },
});
