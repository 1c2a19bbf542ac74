/*
 * Builds the share text: app name, blank line, two store lines that are kept even when empty, and
 * an optional AppGallery line.
 */
import type { TenantOptions } from '@/state/types';

export function shareMessage(appName: string, options: TenantOptions): string {
  const lines = [
    appName,
    '',
    `Android: ${options.androidLink ?? ''}`,
    `iOS: ${options.iosLink ?? ''}`,
  ];
  let message = lines.join('\n') + '\n';
  if (options.appGaleryLink) message += `AppGallery: ${options.appGaleryLink}`;
  return message;
}
