// The stack's routes in registration order, with their headers. A back label
// of null means the route is only reached by replace/reset and has no back button.
import type { RouteName } from './routes';

export interface RouteEntry {
  name: RouteName;
  header: boolean;
  title?: string;
  back: string | null;
}

const BACK = '返回';

export const ROUTES: readonly RouteEntry[] = [
  { name: 'Init', header: false, back: null },
  { name: 'Login', header: false, back: null },
  { name: 'SelectSchool', header: true, title: '选择园所', back: null },
  { name: 'Agreement', header: true, title: '用户协议', back: BACK },
  { name: 'MyShool', header: true, title: '我的校园', back: BACK },
  { name: 'Main', header: true, title: 'Tarvio', back: null },
  { name: 'SchoolRoster', header: true, title: '花名册', back: BACK },
  { name: 'SchoolAttendance', header: true, title: '考勤统计', back: BACK },
  { name: 'AttendanceStatistic', header: true, title: '出勤统计', back: BACK },
  { name: 'NoLeave', header: true, title: '应到未请假', back: BACK },
  { name: 'LeaveDetails', header: true, title: '请假明细', back: BACK },
  { name: 'SchoolCreate', header: true, title: '通知消息', back: BACK },
  { name: 'SchoolAction', header: true, title: '通知消息', back: BACK },
  { name: 'TasksList', header: true, title: '在线授课', back: BACK },
  { name: 'TaskDetail', header: true, title: '任务详情', back: BACK },
  { name: 'AddTask', header: true, title: '新建任务', back: BACK },
  { name: 'PublicTasks', header: true, title: '公共空间添加', back: BACK },
  { name: 'PlayVideo', header: false, back: null },
  { name: 'About', header: true, title: '关于我们', back: BACK },
  { name: 'EditTask', header: true, title: '任务详情', back: BACK },
  { name: 'Camera', header: false, back: null },
  { name: 'FeedBack', header: true, title: '评价', back: BACK },
  { name: 'SchoolRecipes', header: true, title: '园区食谱', back: BACK },
  { name: 'Privacy', header: true, title: '隐私政策', back: BACK },
];
