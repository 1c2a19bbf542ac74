import { usableClaims } from '@/services/claims';
import { TOKEN_KEY } from '@/services/tokenStorage';

/**
 * The page's `<template>` of links the app fetches once its script has arrived: the fonts, and,
 * marked `data-session`, the signed-in screens' code, wanted only with a usable stored session.
 * Inert in a template, they do not share the script's own download.
 */
const AFTER_ENTRY = 'after-entry';

function usableStoredSession(): boolean {
  try {
    const token = window.localStorage.getItem(TOKEN_KEY);
    return token !== null && usableClaims(token) !== null;
  } catch {
    // Unreadable storage counts as no stored session, as in the session check.
    return false;
  }
}

/**
 * Starts the page's fetches, then runs the app's stages each in a task of its own: a request
 * made while a long evaluation runs leaves only once it has ended.
 */
export function startEarly(...stages: (() => void)[]): void {
  const links = document.getElementById(AFTER_ENTRY);
  if (links instanceof HTMLTemplateElement) {
    const session = usableStoredSession();
    links.content.querySelectorAll('link').forEach((link) => {
      if (link.dataset.session === undefined || session) {
        document.head.appendChild(document.importNode(link, true));
      }
    });
  }
  const next = (at: number) => {
    if (at === stages.length) return;
    setTimeout(() => {
      stages[at]();
      next(at + 1);
    }, 0);
  };
  next(0);
}
