export type TabRoute = 'home' | 'lista' | 'profil';

export const TAB_ICONS: Record<TabRoute, { family: 'ionicons' | 'community'; name: string }> = {
  home: { family: 'ionicons', name: 'md-rocket' },
  lista: { family: 'community', name: 'medal' },
  profil: { family: 'community', name: 'account-circle' },
};

export function tabIconName(name: string, focused: boolean): string {
  return focused ? name : `${name}-outline`;
}

// Today's Ionicons font dropped the platform prefixes of its older glyph names.
export function ioniconsGlyph(name: string): string {
  return name.replace(/^(md|ios)-/, '');
}
