// Writing a teacher's evaluation of a child's answer.
import { patchTaskStudent } from './operations';
import type { Id, TaskScore, TaskStudent } from './records';

/** The only fields of an answer a teacher may change. */
export interface EvaluationPatch {
  score: TaskScore | null;
  /** 3 evaluated, 2 answered but not evaluated */
  status: 2 | 3;
}

export const evaluated = (score: TaskScore): EvaluationPatch => ({ score, status: 3 });
export const unevaluated = (): EvaluationPatch => ({ score: null, status: 2 });

/**
 * Patches an answer's evaluation. Only `score` and `status` travel: the record
 * as held also carries the detail's signed address and still, which must never
 * be stored.
 */
export function patchEvaluation(id: Id, patch: EvaluationPatch): Promise<TaskStudent> {
  return patchTaskStudent(id, { score: patch.score, status: patch.status });
}
