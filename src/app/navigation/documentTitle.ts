import type { DocumentTitleOptions } from '@react-navigation/native';
import type { TFunction } from 'i18next';

import type { TextKey } from '@/i18n/bs';
import { appName } from '@/services/buildSettings';

// Screens whose header is left blank still need a page title that says where one is.
const UNTITLED: Partial<Record<string, TextKey>> = {
  game: 'play_alone',
  mpgame: 'multiplayer_game_second',
  mpcongrats: 'result',
};

/** The page title of a screen: its own title and the app's name, or the app's name alone. */
export function documentTitle(
  title: unknown,
  routeName: string | undefined,
  t: (key: TextKey) => string,
): string {
  const fallback = routeName ? UNTITLED[routeName] : undefined;
  const own = typeof title === 'string' && title !== '' ? title : fallback ? t(fallback) : '';
  return own === '' || own === appName ? appName : `${own} – ${appName}`;
}

export function documentTitleOptions(t: TFunction): DocumentTitleOptions {
  return { formatter: (options, route) => documentTitle(options?.title, route?.name, t) };
}
