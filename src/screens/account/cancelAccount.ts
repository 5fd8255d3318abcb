// Account cancellation in the current kindergarten: detach the teacher from each
// of their classes, then mark the teacher record cancelled. Every step is safe
// to repeat: the class list is read afresh and a class that no longer holds the
// teacher is patched with its list unchanged, so a second try after a failure
// completes what the first left half done.
import { type Failure, toFailure } from '@/service/failure';
import { getClassroom, getTeacherRecord, patchClassroom, patchTeacher } from '@/service/operations';
import type { Id, Teacher } from '@/service/records';

import { teachersWithout } from './aboutRules';

export type CancelOutcome = { done: true } | { done: false; failure: Failure };

export async function cancelAccount(teacherId: Id): Promise<CancelOutcome> {
  try {
    const teacher = await getTeacherRecord(teacherId);
    const ids = teacher.classroomIds ?? [];
    let patch: Partial<Teacher> = { status: 1 };
    if (ids.length > 0) {
      await Promise.all(
        ids.map(async (id) => {
          const room = await getClassroom(id);
          await patchClassroom(id, { teachers: teachersWithout(room.teachers, teacherId) });
        }),
      );
      patch = { status: 1, classroomIds: null };
    }
    await patchTeacher(teacherId, patch);
    return { done: true };
  } catch (error) {
    const failure = toFailure(error);
    console.warn('account cancellation stopped:', failure.message);
    return { done: false, failure };
  }
}
