// Account cancellation in the current kindergarten: detach the teacher from each
// of their classes, then mark the teacher record cancelled.
import { ServiceClient } from '@/service/client';
import type { Classroom, Id, Teacher } from '@/service/records';

import { teachersWithout } from './aboutRules';

/** True once the teacher record is patched; any failure on the way ends it with false. */
export async function cancelAccount(teacherId: Id): Promise<boolean> {
  const teachers = ServiceClient.service('teachers');
  const classrooms = ServiceClient.service('classrooms');
  let teacher: Teacher;
  try {
    teacher = await teachers.get(teacherId);
  } catch {
    return false;
  }
  const ids = teacher.classroomIds ?? [];
  let patch: Partial<Teacher> = { status: 1 };
  if (ids.length > 0) {
    try {
      await Promise.all(
        ids.map(async (id) => {
          const room = (await classrooms.get(id)) as Classroom;
          await classrooms.patch(id, { teachers: teachersWithout(room.teachers, teacherId) });
        }),
      );
    } catch {
      // classes already patched stay patched; the teacher record is left as it was
      return false;
    }
    patch = { status: 1, classroomIds: null };
  }
  try {
    await teachers.patch(teacherId, patch);
    return true;
  } catch (error) {
    console.warn('cancelling the teacher record failed:', (error as { message?: string }).message);
    return false;
  }
}
