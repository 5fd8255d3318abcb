import type { Classroom, Right } from '@/service/records';

import { entryByLabel, recipientEntries, recipientRule, targetOf } from './recipients';

const room = (id: number, name: string) =>
  ({ id, name, schoolId: 3, status: 0, teachers: [] }) as unknown as Classroom;
const rooms = [room(11, '大一班'), room(12, '中二班')];

describe('recipientEntries', () => {
  it.each<[string, Right[] | undefined, number[], string[], string[], 'school' | 'own' | 'none']>([
    [
      'all classes and all teachers',
      ['bAllNotice', 'bTeacherNotice', 'bJoinNotice'],
      [11],
      ['全部园丁', '全部班级', '大一班', '中二班'],
      ['全部班级', '全部园丁', '大一班', '中二班'],
      'school',
    ],
    [
      'own classes and all teachers',
      ['bJoinNotice', 'bTeacherNotice'],
      [11, 12],
      ['全部园丁', '大一班', '中二班'],
      ['全部园丁', '大一班', '中二班'],
      'own',
    ],
    ['own classes', ['bJoinNotice'], [11, 12], ['大一班', '中二班'], ['大一班', '中二班'], 'own'],
    ['all classes alone', ['bAllNotice'], [], ['大一班', '中二班'], ['大一班', '中二班'], 'school'],
    ['all teachers alone', ['bTeacherNotice'], [11], ['全部园丁'], ['全部园丁'], 'none'],
    ['no rights', undefined, [11], ['全部园丁'], ['全部园丁'], 'none'],
    ['unrelated rights', ['bAllTask', 'bJoinNames'], [11], ['全部园丁'], ['全部园丁'], 'none'],
  ])('%s', (_name, roles, classIds, entries, labels, source) => {
    expect(recipientRule(roles).source).toBe(source);
    const built = recipientEntries(roles, classIds, rooms);
    expect(built.entries.map((e) => e.name)).toEqual(entries);
    expect(built.labels).toEqual(labels);
  });

  it('gives a class-less teacher with own-class rights "无班级", which cannot be published', () => {
    const built = recipientEntries(['bJoinNotice'], [], []);
    expect(built.labels).toEqual(['无班级']);
    expect(targetOf(built.entries[0])).toEqual({ kind: 'refused' });
    // with the right to write to all teachers there is still somewhere to send
    expect(recipientEntries(['bJoinNotice', 'bTeacherNotice'], null, []).labels).toEqual([
      '全部园丁',
    ]);
  });

  it('leaves the entries empty for all-class rights in a kindergarten without classes', () => {
    const built = recipientEntries(['bAllNotice'], [], []);
    expect(built.entries).toEqual([]);
    expect(targetOf(built.entries[0])).toEqual({ kind: 'refused' });
  });

  it('maps picked labels back to targets', () => {
    const { entries } = recipientEntries(['bAllNotice', 'bTeacherNotice'], [], rooms);
    expect(targetOf(entryByLabel(entries, '全部班级'))).toEqual({ kind: 'allClasses' });
    expect(targetOf(entryByLabel(entries, '全部园丁'))).toEqual({ kind: 'teachers' });
    expect(targetOf(entryByLabel(entries, '中二班'))).toEqual({ kind: 'class', id: 12 });
  });
});
