import { Linking } from 'react-native';

const CAPTION_LENGTH = 50;

/** The link's first 50 characters, with "..." when it is longer. */
export function linkCaption(link: string): string {
  const characters = Array.from(link);
  return characters.length > CAPTION_LENGTH
    ? `${characters.slice(0, CAPTION_LENGTH).join('')}...`
    : link;
}

// Links come from the service; on the web build a "javascript:" link would run inside the app.
const SAFE_SCHEME = /^https?:/i;

/** Opens a question's link when it is a web address that the device can open. */
export async function openQuestionLink(link: string): Promise<boolean> {
  if (!SAFE_SCHEME.test(link)) return false;
  try {
    if (!(await Linking.canOpenURL(link))) return false;
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}
