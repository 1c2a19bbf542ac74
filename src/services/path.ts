// Appended values are encoded, so an id holding "/", "?", "&" or "#" cannot change the resource.
export function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(String(value ?? ''));
}
