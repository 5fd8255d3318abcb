import { sameCard } from './TaskCard';

const teacher = {
  name: '王老师',
  info: { title: '主班', role: '教师', portrait: 'p', portrait_tmp: 't' },
};
const task = {
  id: 1,
  status: 1,
  title: '任务',
  category: '体能类',
  createdTime: '2024-03-01',
  receiveNum: 2,
  teacher,
};
const onOpen = jest.fn();
const onDelete = jest.fn();
const card = (over: object = {}, props: object = {}) =>
  ({ task: { ...task, ...over }, index: 0, online: true, onOpen, onDelete, ...props }) as any;

describe('a card is drawn again only when what it shows changed', () => {
  it('a new record of the same task draws the same', () => {
    expect(sameCard(card(), card({ teacher: { ...teacher, info: { ...teacher.info } } }))).toBe(
      true,
    );
  });

  it.each([
    ['the received count', { receiveNum: 3 }, {}],
    ['the title', { title: '新任务' }, {}],
    ['the category', { category: '其他' }, {}],
    ['the date', { createdTime: '2024-03-02' }, {}],
    ['another task', { id: 2 }, {}],
    ['the status', { status: 0 }, {}],
    ['the author', { teacher: { ...teacher, name: '李老师' } }, {}],
    ['the portrait', { teacher: { ...teacher, info: { ...teacher.info, portrait_tmp: 'u' } } }, {}],
    ['the role', { teacher: { ...teacher, info: { ...teacher.info, role: '园长' } } }, {}],
    ['the badge', { teacher: { ...teacher, info: { ...teacher.info, title: '配班' } } }, {}],
    ['the position', {}, { index: 1 }],
    ['the handler', {}, { onOpen: jest.fn() }],
  ])('%s changed draws again', (_, over, props) => {
    expect(sameCard(card(), card(over, props))).toBe(false);
  });
});
