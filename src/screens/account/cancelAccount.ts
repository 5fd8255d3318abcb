// Account cancellation in the current kindergarten: detach the teacher from each
// of their classes, then mark the teacher record cancelled.
import { getClassroom, getTeacherRecord, patchClassroom, patchTeacher } from '@/service/operations';
import type { Id, Teacher } from '@/service/records';

import { teachersWithout } from './aboutRules';

/** True once the teacher record is patched; any failure on the way ends it with false. */
export async function cancelAccount(teacherId: Id): Promise<boolean> {
  let teacher: Teacher;
  try {
    teacher = await getTeacherRecord(teacherId);
  } catch {
    return false;
  }
  const ids = teacher.classroomIds ?? [];
  let patch: Partial<Teacher> = { status: 1 };
  if (ids.length > 0) {
    try {
      await Promise.all(
        ids.map(async (id) => {
          const room = await getClassroom(id);
          await patchClassroom(id, { teachers: teachersWithout(room.teachers, teacherId) });
        }),
      );
    } catch {
      // classes already patched stay patched; the teacher record is left as it was
      return false;
    }
    patch = { status: 1, classroomIds: null };
  }
  try {
    await patchTeacher(teacherId, patch);
    return true;
  } catch (error) {
    console.warn('cancelling the teacher record failed:', (error as { message?: string }).message);
    return false;
  }
}
