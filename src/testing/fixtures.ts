// Small records the component tests build their worlds from.
import { RIGHTS } from '@/service/records';

/** Every right of the rights table. */
export const ALL_RIGHTS: string[] = [...RIGHTS];

/** A local time in March 2024 as the server's ISO text. */
export const iso = (day: number, hour: number, minute = 0) =>
  new Date(2024, 2, day, hour, minute).toISOString();

/** A school entry with its teacher record, as sign-in finds it. */
export const entry = (id: number, teacherId: number, title = `园${id}`, roomlist?: string) => ({
  id,
  status: 0,
  title,
  roomlist,
  teacher: { id: teacherId, name: `老师${teacherId}`, info: { title: '主班老师' } },
});

/** A test's partial record where a full one is typed: only the fields the test reads. */
export const rec = <T>(fields: object): T => fields as T;
