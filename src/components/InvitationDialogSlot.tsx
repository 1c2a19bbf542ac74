import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import type { InvitingUser } from '@/state/types';

export interface InvitationDialogProps {
  isOpen: boolean;
  handleClose: () => void;
  quizId: string | null;
  invitedByUser: InvitingUser | null;
}

const InvitationDialogContext = createContext<ComponentType<InvitationDialogProps> | null>(null);

/**
 * The shell hands the frame its invitation dialog, so shared views never reach into a feature:
 * every screen that holds `PendingInvitation` offers the pending invitation through it.
 */
export function InvitationDialogSlot({
  dialog,
  children,
}: {
  dialog: ComponentType<InvitationDialogProps>;
  children: ReactNode;
}) {
  return (
    <InvitationDialogContext.Provider value={dialog}>{children}</InvitationDialogContext.Provider>
  );
}

export function useInvitationDialog(): ComponentType<InvitationDialogProps> | null {
  return useContext(InvitationDialogContext);
}
