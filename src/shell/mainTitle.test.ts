import { mainHeaderTitle } from './mainTitle';

const tabs = (index: number, ...routes: { name: string; params?: object }[]) => ({
  state: { index, routes },
});

it.each([
  ['tab state not known yet', {}, '班级圈'],
  ['Home without parameters', tabs(0, { name: 'Home' }), '班级圈'],
  ['Home with a title', tabs(0, { name: 'Home', params: { title: '阳光园' } }), '阳光园'],
  ['Home with parameters but no title', tabs(0, { name: 'Home', params: {} }), ''],
  ['Action without parameters', tabs(1, { name: 'Home' }, { name: 'Action' }), '园务'],
  [
    'Action with a title',
    tabs(1, { name: 'Home' }, { name: 'Action', params: { title: 'B' } }),
    'B',
  ],
  [
    'Action with parameters but no title',
    tabs(1, { name: 'Home' }, { name: 'Action', params: {} }),
    '',
  ],
  ['Me with a title parameter', tabs(0, { name: 'Me', params: { title: 'X' } }), '我的'],
  ['index missing: first route', { state: { routes: [{ name: 'Me' }] } }, '我的'],
])('%s → %j', (_label, route, title) => {
  expect(mainHeaderTitle(route)).toBe(title);
});
