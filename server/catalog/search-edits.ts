const persianLetters = [..."ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئء"];
const latinLetters = [..."abcdefghijklmnopqrstuvwxyz"];

/**
 * The words one slip away from a folded word: a letter left out, one too many, one changed (گ for ک) or two
 * swapped, in the word's own script. Short words and words with digits have none: one letter changed there is
 * another word ("m4", "m6") rather than a slip.
 */
export function oneEditAway(word: string): string[] {
  const letters = [...word];
  if (letters.length < 3 || /[0-9]/.test(word)) return [];
  const alphabet = /^[a-z]+$/.test(word) ? latinLetters : persianLetters;
  const found = new Set<string>();
  const at = (i: number, replacement: string, skip: number): string =>
    [...letters.slice(0, i), replacement, ...letters.slice(i + skip)].join("");
  for (let i = 0; i <= letters.length; i += 1) {
    if (i < letters.length) found.add(at(i, "", 1));
    for (const letter of alphabet) {
      found.add(at(i, letter, 0));
      if (i < letters.length) found.add(at(i, letter, 1));
    }
    const here = letters[i];
    const next = letters[i + 1];
    if (here !== undefined && next !== undefined) found.add(at(i, `${next}${here}`, 2));
  }
  found.delete(word);
  return [...found];
}
