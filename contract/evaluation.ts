// The evaluation's rules that the app and the school server must agree on.

/** The phrases an evaluation's comment is put together from, besides typed text. */
export const EVALUATION_PHRASES = [
  '制作过程很完整',
  '你还可以做得更好',
  '细节做得不错',
  '想法很新颖',
  '制作过程要注意安全哦',
  '动作很标准',
] as const;

/** Typed text of a comment, without its phrases. */
export const COMMENT_TYPED_MAX = 50;

/** A whole comment: typed text and phrases together. */
export const COMMENT_MAX = 1000;

/**
 * The typed text of a comment: what is left once its whole phrases are taken out
 * (the longest first, so that a phrase inside a longer one stays in it).
 */
export function typedPart(comment: string): string {
  let typed = comment;
  for (const phrase of [...EVALUATION_PHRASES].sort((a, b) => b.length - a.length))
    typed = typed.split(phrase).join('');
  return typed;
}

/**
 * The one rule of the form and the server for a comment: phrases plus at most
 * 50 typed characters, 1000 in all, lengths in UTF-16 units. Whatever the form
 * takes, the server stores.
 */
export function commentFits(comment: string): boolean {
  return comment.length <= COMMENT_MAX && typedPart(comment).length <= COMMENT_TYPED_MAX;
}
