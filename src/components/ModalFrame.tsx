import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { hex2rgba } from '@/state/colors';
import { space, useSurface } from '@/theme';

import { AppText } from './AppText';
import { useReduceMotion, watchReduceMotion } from './reduceMotion';

watchReduceMotion();

export interface ModalFrameProps {
  isOpen: boolean;
  title?: string;
  /** Names the dialog for assistive technology when it shows no title. */
  label?: string;
  /**
   * What the platform's back action and, on the web, Escape do: the dialog's own close or
   * cancel. A frame that must be answered passes a no-op.
   */
  onRequestClose: () => void;
  /** The dialogs fade in; the invitation and the category chooser slide in, unless motion is reduced. */
  animationType?: 'fade' | 'slide';
  children: ReactNode;
}

/**
 * A modal card over the dimmed screen: every dialog, the invitation and the chooser. On the web
 * the modal takes the focus when it opens, keeps Tab inside and gives the focus back on closing.
 */
export function ModalFrame({
  isOpen,
  title,
  label,
  onRequestClose,
  animationType = 'fade',
  children,
}: ModalFrameProps) {
  const surface = useSurface();
  const reduceMotion = useReduceMotion();
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType={reduceMotion && animationType === 'slide' ? 'fade' : animationType}
      onRequestClose={onRequestClose}
      aria-label={title ?? label}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.backdrop, { backgroundColor: hex2rgba('#000000', 0.5) }]}
      >
        <View
          style={[styles.card, { backgroundColor: surface.fill, borderColor: surface.edge }]}
          testID="dialog-card"
          accessibilityViewIsModal
        >
          {/* Scrolls where large text makes the card taller than the screen. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {title ? (
              <AppText variant="title" align="center" accessibilityRole="header">
                {title}
              </AppText>
            ) : null}
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lPlus },
  card: { width: '100%', maxWidth: 420, maxHeight: '100%', borderRadius: 14, borderWidth: 1 },
  scroll: { flexGrow: 0 },
  content: { padding: space.lPlus, gap: space.mPlus },
});
