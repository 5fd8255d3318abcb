// Route names and their parameters, typed once for the stack and the tabs: the
// route list. Each route's screen and header are in ./routeTable, checked against it.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Id } from '@/service/records';

/** An opener's refresh, called by the screen it opened when that is done. */
type Refresh = () => void;
/** The recorder hands back the stored address, the temporary address and the file extension. */
type SetMedia = (url: string, urlTmp: string, ext: string) => void;

export type TabParamList = {
  Home: { title?: string } | undefined;
  Action: { title?: string } | undefined;
  Me: undefined;
};

// One line per route: each route's owner edits only its own line.
export type RootStackParamList = {
  Init: undefined;
  Login: undefined;
  SelectSchool: undefined;
  Agreement: undefined;
  /** "My school": the route's name is spelt so on purpose. */
  MyShool: undefined;
  Main: NavigatorScreenParams<TabParamList> | undefined;
  SchoolRoster: undefined;
  SchoolAttendance: undefined;
  AttendanceStatistic: undefined;
  /** `classIndex` holds the class's id, not a position (the name is kept). */
  NoLeave: { classIndex: number; startTime: Date | string; endTime: Date | string };
  LeaveDetails: undefined;
  SchoolCreate: { getNoticesList: Refresh };
  SchoolAction: { getNoticesList: Refresh; onRead?: (id: Id) => void };
  TasksList: undefined;
  TaskDetail: { getTasksList: Refresh };
  AddTask: { getTasksList: Refresh };
  /** `getshows` (the name is kept): the editor's call to take the item just picked. */
  PublicTasks: { getshows: Refresh };
  PlayVideo: { videoUrl: string };
  About: undefined;
  EditTask: { getTasksList: Refresh };
  Camera: { setMedia: SetMedia };
  FeedBack: { idx: number; getFeedback: Refresh };
  SchoolRecipes: undefined;
  Privacy: undefined;
};

export type RouteName = keyof RootStackParamList;
/** A stack route opened without parameters. */
export type PlainRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];
export type TabName = keyof TabParamList;
/** A route of the stack or a tab of Main. */
export type AnyRoute = RouteName | TabName;

/** The parameters of a stack route or a tab. */
export type ParamsOf<R extends AnyRoute> = R extends RouteName
  ? RootStackParamList[R]
  : R extends TabName
    ? TabParamList[R]
    : never;

/** The stack's navigation, for code that opens routes whichever screen it runs in. */
export type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation a screen of route R gets; a tab's also reaches the stack's routes. */
export type NavigationOf<R extends AnyRoute> = R extends RouteName
  ? NativeStackNavigationProp<RootStackParamList, R>
  : R extends TabName
    ? CompositeNavigationProp<
        BottomTabNavigationProp<TabParamList, R>,
        NativeStackNavigationProp<RootStackParamList>
      >
    : never;

// Props a stack screen receives; both are optional so that the same class
// can be drawn outside the navigator (tests, embedded components).
export type ScreenProps<R extends RouteName = RouteName> = Partial<
  NativeStackScreenProps<RootStackParamList, R>
>;
