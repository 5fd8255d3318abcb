import { commentFits } from '../../../contract/evaluation';
import { editComment, withPhrase } from './feedback';

const a = (n: number) => 'a'.repeat(n);
const PHRASE = '想法很新颖';

describe('an edit of the comment', () => {
  it.each([
    // [what it was, what the input reports, what it becomes, whether the user is told]
    ['typed up to 50', '', a(50), a(50), false],
    ['a 51st character', a(50), a(51), a(50), true],
    ['phrases do not count', a(50), a(50) + PHRASE, a(50) + PHRASE, false],
    [
      'past 50 through phrases, shortened',
      PHRASE.repeat(11),
      PHRASE.repeat(11).slice(1),
      PHRASE.repeat(11).slice(1),
      false,
    ],
    // 48 typed, a phrase, then Backspace: the broken phrase would be typed text past 50
    [
      'a deletion that breaks a phrase apart',
      a(48) + PHRASE,
      a(48) + PHRASE.slice(0, -1),
      a(48) + PHRASE,
      true,
    ],
    ['a paste past the end takes what fits', '', 'b'.repeat(60), 'b'.repeat(50), true],
    [
      'a paste in the middle takes what fits',
      'ab',
      `a${'x'.repeat(60)}b`,
      `a${'x'.repeat(48)}b`,
      true,
    ],
    ['a paste never takes half a character', a(49), a(49) + '😀😀', a(49), true],
    [
      'a paste of phrases and text takes the phrases',
      '',
      PHRASE.repeat(3) + a(60),
      PHRASE.repeat(3) + a(50),
      true,
    ],
  ])('%s', (_n, before, typed, after, told) => {
    expect(editComment(before, typed)).toEqual({ comment: after, dropped: told });
    // whatever the form keeps is a comment the server stores
    expect(commentFits(after)).toBe(true);
  });

  it('a phrase is appended until the whole comment would pass 1000', () => {
    expect(withPhrase(a(50), PHRASE)).toBe(a(50) + PHRASE);
    const full = PHRASE.repeat(200);
    expect(withPhrase(full, PHRASE)).toBeNull();
  });
});
