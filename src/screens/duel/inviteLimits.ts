/**
 * Exports one plain number, 5, as the invitation's category limit.
 */
export const MAX_INVITE_CATEGORIES = 5;
