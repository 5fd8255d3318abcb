// The statistics of a task for one class: who received it, who answered, and
// the shares of the class's active children. A few requests whatever the number
// of classes and answers: the classes 20 to a request; the chosen class's children
// in one read, which also gives its size, and beside it the answerers' assignments
// 20 at a time. The answers' videos are signed only as their tiles come on screen.
import {
  getAssignmentsOf,
  getClassroomsOf,
  getClassStudents,
  ossSnapshot,
  ossTmp,
} from '@/service/operations';
import type { Classroom, Id, Student, TaskStats, TaskStudent } from '@/service/records';

export type StatsClass = Classroom;

export interface AnsweredAssignment extends TaskStudent {
  result_tmp?: string;
  poster?: string;
}

export interface Answer extends Student {
  taskStudent: AnsweredAssignment;
}

export interface ClassStats {
  /** the class's active children, in the server's order */
  children: Student[];
  received: Student[];
  feedback: Answer[];
  receivedPercent: string;
  feedbackPercent: string;
}

/** Who of a class received the task, and their share of its active children. */
export type ReceivedFrame = Pick<ClassStats, 'received' | 'receivedPercent'>;

/** Both lists of a class, before the shares of its size. */
export type ClassMembers = Pick<ClassStats, 'children' | 'received' | 'feedback'> & {
  /** the class's active children */
  size: number;
};

export const EMPTY_STATS: ClassStats = {
  children: [],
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

/** The class list in `stats` order; fails when a class cannot be read. */
export async function loadClasses(stats: TaskStats[]): Promise<StatsClass[]> {
  const ids = [...new Set(stats.map((s) => s.id))];
  const rooms = new Map((await getClassroomsOf(ids)).map((c) => [String(c.id), c]));
  return stats.map((s) => {
    const room = rooms.get(String(s.id));
    if (!room) throw { message: `No record found for id '${s.id}'` };
    return room;
  });
}

/**
 * Who of the class received the task (by name) and who answered (in the order of
 * `feedback`), read from the class's active children, and how many they are: a child
 * who left the class or the kindergarten drops out of both lists. `onReceived` is
 * told who received it as soon as the children are in. Fails when a read fails.
 */
export async function classMembers(
  taskId: Id,
  stat: TaskStats,
  onReceived?: (frame: ReceivedFrame) => void,
): Promise<ClassMembers> {
  const receivedIds = stat.received ?? [];
  const feedbackIds = stat.feedback ?? [];
  // The answerers' assignments leave beside the children rather than after them. A
  // child who has since moved out of the caller's reach makes the server refuse that
  // read: it is then asked again for the answerers still in the class only.
  const early = feedbackIds.length > 0 ? getAssignmentsOf(taskId, feedbackIds) : null;
  early?.catch(() => undefined);
  const active = inClass(await getClassStudents(stat.id), stat.id);
  const children = new Map(active.map((c) => [String(c.id), c]));
  const member = (id: Id) => children.get(String(id));
  const answering = feedbackIds.filter((id) => member(id));
  const reading =
    early && answering.length > 0 ? early.catch(() => getAssignmentsOf(taskId, answering)) : [];
  const received = byName(receivedIds.map(member).filter((c): c is Student => c !== undefined));
  // who received it is known now, while the assignments are on their way
  onReceived?.({ received, receivedPercent: percentOf(received.length, children.size) });
  const assignments = await reading;
  const assignmentOf = new Map<string, TaskStudent>();
  for (const a of assignments)
    if (!assignmentOf.has(String(a.studentId))) assignmentOf.set(String(a.studentId), a);
  // A child listed as answering without an assignment is left out, not the whole class.
  const feedback = answering.flatMap((id): Answer[] => {
    const assignment = assignmentOf.get(String(id));
    return assignment ? [{ ...member(id)!, taskStudent: { ...assignment } }] : [];
  });
  return { children: active, received, feedback, size: children.size };
}

/** Both lists with their shares of the class's size (its active children by default). */
export const withShares = (
  { children, received, feedback, size }: ClassMembers,
  stuNums: number = size,
): ClassStats => ({
  children,
  received,
  feedback,
  receivedPercent: percentOf(received.length, stuNums),
  feedbackPercent: percentOf(feedback.length, stuNums),
});

/** An answer with its video's signed address and poster, both asked for at once. */
export async function signAnswer(answer: Answer): Promise<Answer> {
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

/** The answers' videos signed for showing, all at once. */
export const signAnswers = (answers: Answer[]): Promise<Answer[]> =>
  Promise.all(answers.map(signAnswer));

/**
 * Both lists and both shares of one class (of `stuNums` children, its active
 * children by default), the answers signed; fails when a read fails.
 */
export async function classStats(
  taskId: Id,
  stat: TaskStats,
  stuNums?: number,
): Promise<ClassStats> {
  const stats = withShares(await classMembers(taskId, stat), stuNums);
  return { ...stats, feedback: await signAnswers(stats.feedback) };
}
