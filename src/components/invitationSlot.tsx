// Filled by the duel feature: the dialog for a pending invitation.
export function InvitationSlot() {
  return null;
}
