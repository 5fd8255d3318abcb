import type { Application } from '../declarations';
import { act } from './act/act';
import { attendances } from './attendances/attendances';
import { classrooms } from './classrooms/classrooms';
import { medias } from './medias/medias';
import { noticesFrom } from './notices_from/notices_from';
import { noticesTo } from './notices_to/notices_to';
import { parentTemp } from './parent-temp/parent-temp';
import { parents } from './parents/parents';
import { schools } from './schools/schools';
import { studentTimeoff } from './student-timeoff/student-timeoff';
import { students } from './students/students';
import { systems } from './systems/systems';
import { taskStudents } from './task-students/task-students';
import { tasks } from './tasks/tasks';
import { teachers } from './teachers/teachers';
import { users } from './users/users';

export function services(app: Application) {
  for (const register of [
    users,
    teachers,
    schools,
    classrooms,
    students,
    parents,
    attendances,
    studentTimeoff,
    parentTemp,
    noticesFrom,
    noticesTo,
    tasks,
    taskStudents,
    medias,
    systems,
    act,
  ]) {
    register(app);
  }
}
