// The evaluation form's rules: phrases append with no separator; the comment
// holds phrases and at most 50 typed characters (the server's rule too), so a
// comment the form takes is one the server stores.
import type { TaskScore } from '@/service/records';
import { formatDateTime } from '@/util';

import {
  COMMENT_MAX,
  COMMENT_TYPED_MAX,
  commentFits,
  EVALUATION_PHRASES,
} from '../../../contract/evaluation';

/** The same phrases the server knows apart from typed text. */
export const PHRASES = EVALUATION_PHRASES;
export const STARS = [1, 2, 3, 4, 5] as const;
export { commentFits };

export const TYPED_TOO_LONG = `自行输入的评价最多${COMMENT_TYPED_MAX}字`;
export const COMMENT_TOO_LONG = '评价内容过长';

export interface CommentEdit {
  comment: string;
  /** some or all of the edit was not taken: the user is told why */
  dropped: boolean;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * An edit of the comment input. It is taken when the comment still fits. Of a
 * paste (or any insertion) past the limit, as much as fits is taken, never half
 * of a character; an edit of which nothing fits (a deletion that breaks a phrase
 * apart into typed text past the limit) leaves the comment as it was.
 */
export function editComment(before: string, typed: string): CommentEdit {
  if (commentFits(typed)) return { comment: typed, dropped: false };
  const shorter = Math.min(before.length, typed.length);
  let head = 0;
  while (head < shorter && before[head] === typed[head]) head++;
  let tail = 0;
  while (
    tail < shorter - head &&
    before[before.length - 1 - tail] === typed[typed.length - 1 - tail]
  )
    tail++;
  const inserted = typed.slice(head, typed.length - tail);
  const kept = (n: number) =>
    typed.slice(0, head) + inserted.slice(0, n) + typed.slice(typed.length - tail);
  for (let n = Math.min(inserted.length - 1, COMMENT_MAX); n > 0; n--) {
    if (isHighSurrogate(inserted.charCodeAt(n - 1))) continue;
    const next = kept(n);
    if (commentFits(next)) return { comment: next, dropped: true };
  }
  return { comment: before, dropped: true };
}

/** A tapped phrase appended, or null when the whole comment would grow past its limit. */
export function withPhrase(comment: string, phrase: string): string | null {
  const next = comment + phrase;
  return commentFits(next) ? next : null;
}

export interface EvaluationView {
  star: number;
  comment: string;
  time: string;
  evaluated: boolean;
}

/** What the screen opens with: the stored evaluation, or an empty form. */
export function openingView(record: { status?: number; score?: TaskScore | null } | undefined) {
  const score = record?.score;
  if (record?.status === 3 && score) {
    return {
      star: score.star,
      comment: score.eval ?? '',
      time: formatDateTime(score.time) ?? '',
      evaluated: true,
    } satisfies EvaluationView;
  }
  return { star: 0, comment: '', time: '', evaluated: false } satisfies EvaluationView;
}
