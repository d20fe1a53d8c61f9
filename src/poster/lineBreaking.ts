// Chinese line-breaking rules for the posters' wrapped text: a line never starts with closing punctuation
// (。，、；：？！”’）》」』】 …) and never ends with opening punctuation (“‘（《「『【 …).

const closing = new Set(Array.from('。，、；：？！”’）》」』】〕〉〗〙〛｝］｠〞…‥・·％%,.;:?!)]}'));
const opening = new Set(Array.from('“‘（《「『【〔〈〖〘〚｛［｟〝([{'));

/** Punctuation that must not begin a line. */
export function isClosingPunctuation(character: string): boolean {
  return closing.has(character);
}

/** Punctuation that must not end a line. */
export function isOpeningPunctuation(character: string): boolean {
  return opening.has(character);
}

/**
 * How many characters at the end of a full line move down to the next one so that neither line breaks
 * a rule: the opening marks it ends with, or, when the next line would begin with closing punctuation that
 * cannot hang, the closing marks it ends with and the character before them. 0 when the line would be
 * left empty.
 */
export function charactersToMoveDown(line: string[], next: string): number {
  let count = 0;
  if (isClosingPunctuation(next)) {
    while (count < line.length && isClosingPunctuation(line[line.length - 1 - count])) count++;
    count++;
  }
  while (count < line.length && isOpeningPunctuation(line[line.length - 1 - count])) count++;
  return count < line.length ? count : 0;
}
