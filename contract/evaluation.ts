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
