// The statistics of a task for one class: who received it, who answered, and
// the shares of the class's active children.
import {
  countActiveStudents,
  findAssignment,
  getClassroom,
  getStudent,
  ossSnapshot,
  ossTmp,
} from '@/service/operations';
import type { Classroom, Id, Student, TaskStats, TaskStudent } from '@/service/records';

export interface StatsClass extends Classroom {
  stuNums: number;
}

export interface AnsweredAssignment extends TaskStudent {
  result_tmp?: string;
  poster?: string;
}

export interface Answer extends Student {
  taskStudent: AnsweredAssignment;
}

export interface ClassStats {
  received: Student[];
  feedback: Answer[];
  receivedPercent: string;
  feedbackPercent: string;
}

export const EMPTY_STATS: ClassStats = {
  received: [],
  feedback: [],
  receivedPercent: '0',
  feedbackPercent: '0',
};

/** count ÷ size × 100 with exactly one decimal; a class without children gives "0". */
export function percentOf(count: number, size: number): string {
  if (!(size > 0)) return '0';
  return ((count / size) * 100).toFixed(1);
}

/** Children still active in the class; others drop out of both lists. */
export function inClass<T extends Pick<Student, 'status' | 'classroomId'>>(
  children: T[],
  classId: Id,
): T[] {
  return children.filter((c) => c.status === 0 && String(c.classroomId) === String(classId));
}

const collator = new Intl.Collator('zh-Hans-CN', { sensitivity: 'accent' });

export function byName<T extends { name?: string }>(children: T[]): T[] {
  return [...children].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}

/** The class list in `stats` order, each with its number of active children. */
export function loadClasses(stats: TaskStats[]): Promise<StatsClass[]> {
  return Promise.all(
    stats.map(async (s) => {
      const room = await getClassroom(s.id);
      return { ...room, stuNums: await countActiveStudents(s.id) };
    }),
  );
}

async function answerOf(taskId: Id, studentId: Id): Promise<Answer | undefined> {
  const [child, assignment] = await Promise.all([
    getStudent(studentId),
    findAssignment(taskId, studentId),
  ]);
  // A child listed as answering without an assignment is left out, not the whole class.
  if (!assignment) return undefined;
  return { ...child, taskStudent: { ...assignment } };
}

/** An answer with its video's signed address and poster. */
async function signed(answer: Answer): Promise<Answer> {
  const result = answer.taskStudent.result;
  if (!result) return answer;
  const [tmp, poster] = await Promise.all([ossTmp(result), ossSnapshot(result, 0)]);
  // a failed signing leaves the tile without a picture or a playable address
  return {
    ...answer,
    taskStudent: {
      ...answer.taskStudent,
      result_tmp: tmp || undefined,
      poster: poster || undefined,
    },
  };
}

/** The answers' videos signed for showing. */
export const signAnswers = (answers: Answer[]): Promise<Answer[]> =>
  Promise.all(answers.map(signed));

/**
 * Both lists and both shares of one class, with the answers not yet signed (the
 * statistics are drawn before the posters); fails when a read fails.
 */
export async function classLists(
  taskId: Id,
  stat: TaskStats,
  stuNums: number,
): Promise<ClassStats> {
  const [receivedAll, answers] = await Promise.all([
    Promise.all((stat.received ?? []).map((id) => getStudent(id))),
    Promise.all((stat.feedback ?? []).map((id) => answerOf(taskId, id))),
  ]);
  const received = byName(inClass(receivedAll, stat.id));
  const feedback = inClass(
    answers.filter((a): a is Answer => a !== undefined),
    stat.id,
  );
  return {
    received,
    feedback,
    receivedPercent: percentOf(received.length, stuNums),
    feedbackPercent: percentOf(feedback.length, stuNums),
  };
}

/** Both lists and both shares of one class, the answers signed; fails when a read fails. */
export async function classStats(
  taskId: Id,
  stat: TaskStats,
  stuNums: number,
): Promise<ClassStats> {
  const stats = await classLists(taskId, stat, stuNums);
  return { ...stats, feedback: await signAnswers(stats.feedback) };
}
