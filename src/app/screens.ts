// Route → screen component. Each screen's owner replaces only its own file;
// the file's default export is what the navigator draws.
import React, { type ComponentType, lazy, Suspense } from 'react';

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

import type { RouteName, TabName } from './routes';

type Screen = ComponentType<any>;

/** A screen whose code is fetched when it is first opened (its own bundle on the web). */
function lazyScreen(load: () => Promise<{ default: Screen }>): Screen {
  // A failed fetch (offline) is not kept: drawing the screen again fetches anew.
  const fresh = (): Screen =>
    lazy(() =>
      load().catch((error) => {
        Lazy = fresh();
        throw error;
      }),
    );
  let Lazy = fresh();
  return function LazyScreen(props: object) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Lazy, props));
  };
}

// The legal texts are long and only read from two links.
const Agreement = lazyScreen(() => import('@/screens/account/Agreement'));
const Privacy = lazyScreen(() => import('@/screens/account/Privacy'));

export const stackScreens: Record<Exclude<RouteName, 'Main'>, Screen> = {
  Init,
  Login,
  SelectSchool,
  Agreement,
  MyShool,
  SchoolRoster,
  SchoolAttendance,
  AttendanceStatistic,
  NoLeave,
  LeaveDetails,
  SchoolCreate,
  SchoolAction,
  TasksList,
  TaskDetail,
  AddTask,
  PublicTasks,
  PlayVideo,
  About,
  EditTask,
  Camera,
  FeedBack,
  SchoolRecipes,
  Privacy,
};

export const tabScreens: Record<TabName, Screen> = { Home, Action, Me };
