function channel(hex: string): number {
  // Reads a pair from its leading hex digits; a pair without any gives NaN.
  const match = /^[0-9a-fA-F]+/.exec(hex);
  return match ? parseInt(match[0], 16) : NaN;
}

export function isColorDark(color: string): boolean {
  // A colour that is not text reads as no colour at all: light, like an unreadable one.
  const value = typeof color === 'string' ? color : '';
  const digits = value.startsWith('#') ? value.slice(1) : value;
  const red = channel(digits.slice(0, 2));
  const green = channel(digits.slice(2, 4));
  const blue = channel(digits.slice(4, 6));
  const luminance = (0.299 * red + 0.587 * green + 0.114 * blue) / 255;
  // NaN < 0.5 is false, so an unreadable colour counts as light.
  return luminance < 0.5;
}

export function getTextColor(background: string, first: string, second: string): string {
  if (isColorDark(first)) {
    return isColorDark(background) ? second : first;
  }
  return isColorDark(background) ? first : second;
}

export function hex2rgba(color: string, alpha = 0.3): string {
  const pairs = (typeof color === 'string' ? color : '').match(/\w\w/g) ?? [];
  const [r, g, b] = pairs.slice(0, 3).map((pair) => parseInt(pair, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}
