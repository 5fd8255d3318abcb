// One entry per route, its screen and its header, in registration order, and
// one per tab of `Main`; both are checked against the route list of ./routes (a
// route missing, unknown, or drawn by a screen of another route fails `tsc`).
// A back label of null means the route is only reached by replace/reset and has
// no back button. Each screen's owner replaces only its own file; the file's
// default export is what the navigator draws.
import type { RouteProp } from '@react-navigation/native';
import React, { type ComponentType, lazy, Suspense } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { images } from '@/assets';
import About from '@/screens/account/About';
import Me from '@/screens/account/Me';
import MyShool from '@/screens/account/MyShool';
import Action from '@/screens/affairs/Action';
import SchoolAction from '@/screens/affairs/SchoolAction';
import SchoolCreate from '@/screens/affairs/SchoolCreate';
import AttendanceStatistic from '@/screens/attendance/AttendanceStatistic';
import LeaveDetails from '@/screens/attendance/LeaveDetails';
import NoLeave from '@/screens/attendance/NoLeave';
import SchoolAttendance from '@/screens/attendance/SchoolAttendance';
import SchoolRecipes from '@/screens/attendance/SchoolRecipes';
import SchoolRoster from '@/screens/attendance/SchoolRoster';
import Home from '@/screens/home/Home';
import Init from '@/screens/session/Init';
import Login from '@/screens/session/Login';
import SelectSchool from '@/screens/session/SelectSchool';
import AddTask from '@/screens/teaching/AddTask';
import Camera from '@/screens/teaching/Camera';
import EditTask from '@/screens/teaching/EditTask';
import FeedBack from '@/screens/teaching/FeedBack';
import PlayVideo from '@/screens/teaching/PlayVideo';
import PublicTasks from '@/screens/teaching/PublicTasks';
import TaskDetail from '@/screens/teaching/TaskDetail';
import TasksList from '@/screens/teaching/TasksList';

import { mainTabs } from './MainTabs';
import type { NavigationOf, RouteName, ScreenProps, TabName, TabParamList } from './routes';

export interface RouteSpec<R extends RouteName> {
  component: ComponentType<ScreenProps<R>>;
  header: boolean;
  title?: string;
  back: string | null;
}

/** A route's entry with its name, for any route of the stack. */
export type RouteEntry<R extends RouteName = RouteName> = {
  [K in R]: RouteSpec<K> & { name: K };
}[R];

type RouteTable = { [R in RouteName]: RouteSpec<R> };

/** A screen whose code is fetched when it is first opened (its own bundle on the web). */
function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // A failed fetch (offline) is not kept: drawing the screen again fetches anew.
  const fresh = () =>
    lazy(() =>
      load().catch((error) => {
        Lazy = fresh();
        throw error;
      }),
    );
  let Lazy = fresh();
  return function LazyScreen(props: P) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Lazy, props));
  };
}

export interface TabSpec<T extends TabName> {
  // a tab's navigation also reaches the stack's routes
  component: ComponentType<{ navigation?: NavigationOf<T>; route?: RouteProp<TabParamList, T> }>;
  label: string;
  /** the picture of the focused tab, and of the others */
  tintIcon: ImageSourcePropType;
  icon: ImageSourcePropType;
}

export type TabTable = { [T in TabName]: TabSpec<T> };

/** The tabs of `Main`, in the bar's order. */
export const TABS = {
  Home: { component: Home, label: '班级圈', tintIcon: images.courseActive, icon: images.course },
  Action: {
    component: Action,
    label: '园务',
    tintIcon: images.calendarActive,
    icon: images.calendar,
  },
  Me: { component: Me, label: '我的', tintIcon: images.meActive, icon: images.me },
} satisfies TabTable;

const BACK = '返回';

const TABLE = {
  Init: { component: Init, header: false, back: null },
  Login: { component: Login, header: false, back: null },
  SelectSchool: { component: SelectSchool, header: true, title: '选择园所', back: null },
  // The legal texts are long and only read from two links.
  Agreement: {
    component: lazyScreen(() => import('@/screens/account/Agreement')),
    header: true,
    title: '用户协议',
    back: BACK,
  },
  MyShool: { component: MyShool, header: true, title: '我的校园', back: BACK },
  Main: { component: mainTabs(TABS), header: true, title: 'Tarvio', back: null },
  SchoolRoster: { component: SchoolRoster, header: true, title: '花名册', back: BACK },
  SchoolAttendance: { component: SchoolAttendance, header: true, title: '考勤统计', back: BACK },
  AttendanceStatistic: {
    component: AttendanceStatistic,
    header: true,
    title: '出勤统计',
    back: BACK,
  },
  NoLeave: { component: NoLeave, header: true, title: '应到未请假', back: BACK },
  LeaveDetails: { component: LeaveDetails, header: true, title: '请假明细', back: BACK },
  SchoolCreate: { component: SchoolCreate, header: true, title: '通知消息', back: BACK },
  SchoolAction: { component: SchoolAction, header: true, title: '通知消息', back: BACK },
  TasksList: { component: TasksList, header: true, title: '在线授课', back: BACK },
  TaskDetail: { component: TaskDetail, header: true, title: '任务详情', back: BACK },
  AddTask: { component: AddTask, header: true, title: '新建任务', back: BACK },
  PublicTasks: { component: PublicTasks, header: true, title: '公共空间添加', back: BACK },
  PlayVideo: { component: PlayVideo, header: false, back: null },
  About: { component: About, header: true, title: '关于我们', back: BACK },
  EditTask: { component: EditTask, header: true, title: '任务详情', back: BACK },
  Camera: { component: Camera, header: false, back: null },
  FeedBack: { component: FeedBack, header: true, title: '评价', back: BACK },
  SchoolRecipes: { component: SchoolRecipes, header: true, title: '园区食谱', back: BACK },
  Privacy: {
    component: lazyScreen(() => import('@/screens/account/Privacy')),
    header: true,
    title: '隐私政策',
    back: BACK,
  },
} satisfies RouteTable;

// The same table, typed by route so that an entry can be looked up by its name.
const table: RouteTable = TABLE;

function entryOf<R extends RouteName>(name: R): RouteEntry<R> {
  return { name, ...table[name] };
}

/** The stack's routes in registration order (the table's order). */
export const ROUTES: readonly RouteEntry[] = (Object.keys(table) as RouteName[]).map(entryOf);
