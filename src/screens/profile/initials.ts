/** Two letters for a name badge: of the first two words, or the first two of a single word. */
export function initials(fullName: string): string {
  const words = fullName.split(/\s+/).filter((word) => word !== '');
  // Characters, not UTF-16 units: a letter outside the basic plane stays whole.
  const letters = (word: string) => Array.from(word);
  if (words.length === 0) return '';
  if (words.length === 1) return letters(words[0]).slice(0, 2).join('').toUpperCase();
  return (letters(words[0])[0] + letters(words[1])[0]).toUpperCase();
}
