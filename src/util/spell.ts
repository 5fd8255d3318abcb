import { readingsOf } from './lookup';

/** Picks one reading for a character that has several. */
export type Chooser = (char: string, readings: readonly string[]) => string;

/**
 * The readings of a text, one piece per UTF-16 unit joined by the separator
 * ("," when missing or empty): a unit without an entry stands as it is, one
 * reading stands as it is, several go through the chooser or, without one,
 * stand as "[a,b]".
 */
export function getSpell(text: unknown, chooser?: Chooser, separator?: string): string {
  return spellPieces(text, chooser).join(separator || ',');
}

export function spellPieces(text: unknown, chooser?: Chooser): string[] {
  const s = text === null || text === undefined ? '' : String(text);
  const pieces: string[] = new Array(s.length);
  for (let i = 0; i < s.length; i++) {
    const list = readingsOf(s.charCodeAt(i));
    if (!list) pieces[i] = s[i];
    else if (list.length === 1) pieces[i] = list[0];
    else pieces[i] = chooser ? chooser(s[i], list) : `[${list.join(',')}]`;
  }
  return pieces;
}
