// The evaluation form's rules: phrases append with no separator, typed text
// stops at 50 characters while appended phrases are not limited.
import type { TaskScore } from '@/service/records';
import { formatDateTime } from '@/util';

import { COMMENT_TYPED_MAX, EVALUATION_PHRASES } from '../../../contract/evaluation';

/** The same phrases the server knows apart from typed text. */
export const PHRASES = EVALUATION_PHRASES;
export const COMMENT_MAX = COMMENT_TYPED_MAX;
export const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The typed text, or the comment as it was when the edit would make it longer
 * and past 50 UTF-16 units. A comment that phrases took past 50 can still be
 * shortened by typing.
 */
export function typedComment(before: string, typed: string): string {
  return typed.length > COMMENT_MAX && typed.length > before.length ? before : typed;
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
