// The world of the teaching component tests.

/** A class teacher of classes 5 and 6 with the right to teach online. */
export const teacher = {
  id: 1,
  schoolId: 3,
  classroomIds: [5, 6],
  roles: ['bJoinTask'],
  name: '王老师',
  info: { role: '教师', title: '班主任' },
};
