// Teachers and their kindergartens, classes, children and parents.
import type {
  Classroom,
  Id,
  Page,
  Parent,
  School,
  SchoolEntry,
  Student,
  Teacher,
} from '../records';
import { findAll, findByIds, findOfChildren } from './lists';
import { find, logFailure, type Paging, paging, service } from './query';

export function getTeacher(
  args: Paging & { phone?: string; schoolId?: Id; status?: number } = {},
): Promise<Page<Teacher>> {
  return find('teachers', {
    ...paging(args),
    phoneTeacher: args.phone,
    schoolId: args.schoolId,
    status: 0,
  });
}

/** One teacher record by id, whatever its status. */
export function getTeacherRecord(id: Id): Promise<Teacher> {
  return service('teachers').get(id);
}

export function patchTeacher(id: Id, data: Partial<Teacher>): Promise<Teacher> {
  return service('teachers').patch(id, data);
}

export function getSchools(id: Id): Promise<School> {
  return service('schools').get(id);
}

/**
 * The school entries of a phone's active teacher records. Entries with classes get
 * their `roomlist` filled in place once the class lookups answer. Absent on failure.
 */
export async function getStuByTeacher(
  phone: string,
  userId: Id,
): Promise<SchoolEntry[] | undefined> {
  try {
    const page = await find('teachers', { phoneTeacher: phone, status: 0, $limit: 20 });
    if (!(page.total > 0)) return [];
    const found = await Promise.all(
      page.data.map(async (teacher): Promise<SchoolEntry | undefined> => {
        if (teacher.userId === undefined || teacher.userId === null) {
          teacher.userId = userId;
          await service('teachers').patch(teacher.id, { userId });
        }
        const school = await service('schools').get(teacher.schoolId);
        if (school.status !== 0) return undefined;
        const entry = school as SchoolEntry;
        entry.teacher = teacher;
        return entry;
      }),
    );
    const list: SchoolEntry[] = [];
    for (const entry of found) {
      if (!entry) continue;
      const ids = entry.teacher.classroomIds;
      if (ids && ids.length > 0) {
        Promise.all(ids.map((id) => getClassrooms({ id })))
          .then((pages) => {
            entry.roomlist = pages
              .flatMap((p) => p.data)
              .map((c) => c.name)
              .join(',');
          })
          .catch((error: unknown) => logFailure('class names', error));
      } else {
        entry.roomlist = '暂无班级';
      }
      list.push(entry);
    }
    return list;
  } catch (error) {
    logFailure('getStuByTeacher', error);
    return undefined;
  }
}

export function getClassrooms(
  args: Paging & { status?: number; schoolId?: Id } = {},
): Promise<Page<Classroom>> {
  return find('classrooms', {
    ...paging(args),
    status: args.status,
    schoolId: args.schoolId,
  });
}

/** One class by id. */
export function getClassroom(id: Id): Promise<Classroom> {
  return service('classrooms').get(id);
}

export function patchClassroom(id: Id, data: Partial<Classroom>): Promise<Classroom> {
  return service('classrooms').patch(id, data);
}

export function getStudents(
  args: Paging & { status?: number; classroomId?: Id } = {},
): Promise<Page<Student>> {
  return find('students', {
    ...paging(args),
    status: args.status,
    classroomId: args.classroomId,
  });
}

/** One child by id. */
export function getStudent(id: Id): Promise<Student> {
  return service('students').get(id);
}

export function getParents(
  args: Paging & { status?: number; studentId?: Id; sort?: number } = {},
): Promise<Page<Parent>> {
  return find('parents', {
    ...paging(args),
    status: args.status,
    studentId: args.studentId,
    '$sort[createdAt]': args.sort,
  });
}

/** The kindergarten's active classes, in the server's order. */
export function getSchoolClassrooms(schoolId: Id): Promise<Classroom[]> {
  return findAll('classrooms', { schoolId, status: 0, $sort: { id: 1 } });
}

/** Classes by their ids, 20 to a request, in id order; a class that is not found is left out. */
export function getClassroomsOf(ids: readonly Id[]): Promise<Classroom[]> {
  return findByIds('classrooms', 'id', ids, { $sort: { id: 1 } });
}

/** A class's active children, in the server's order. */
export function getClassStudents(classroomId: Id): Promise<Student[]> {
  return findAll('students', { classroomId, status: 0, $sort: { id: 1 } });
}

/** The children's active parents, in the server's order. */
export function getParentsOf(ids: readonly Id[]): Promise<Parent[]> {
  return findOfChildren('parents', ids, { status: 0, $sort: { id: 1 } });
}
