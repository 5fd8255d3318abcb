// Route names and their parameters, typed once for the stack and the tabs.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Callbacks that an opener hands to the screen it opens, to refresh itself.
type Refresh = (...args: any[]) => any;

export type TabParamList = {
  Home: { title?: string } | undefined;
  Action: { title?: string } | undefined;
  Me: undefined;
};

export type RootStackParamList = {
  Init: undefined;
  Login: undefined;
  SelectSchool: undefined;
  Agreement: undefined;
  MyShool: undefined;
  Main: NavigatorScreenParams<TabParamList> | undefined;
  SchoolRoster: Record<string, any> | undefined;
  SchoolAttendance: Record<string, any> | undefined;
  AttendanceStatistic: Record<string, any> | undefined;
  NoLeave: Record<string, any> | undefined;
  LeaveDetails: Record<string, any> | undefined;
  SchoolCreate: ({ getNoticesList?: Refresh } & Record<string, any>) | undefined;
  SchoolAction: ({ getNoticesList?: Refresh } & Record<string, any>) | undefined;
  TasksList: Record<string, any> | undefined;
  TaskDetail: ({ getTasksList?: Refresh; getshows?: Refresh } & Record<string, any>) | undefined;
  AddTask: ({ getTasksList?: Refresh } & Record<string, any>) | undefined;
  PublicTasks: ({ setMedia?: Refresh } & Record<string, any>) | undefined;
  PlayVideo: Record<string, any> | undefined;
  About: undefined;
  EditTask: ({ getTasksList?: Refresh; getshows?: Refresh } & Record<string, any>) | undefined;
  // The recorded video back to the editor: stored URL, temporary URL (0 when unsigned), extension.
  Camera: { setMedia?(url: string, urlTmp: string | 0, type: string): void } | undefined;
  FeedBack: { idx?: number; getFeedback?(): void } | undefined;
  SchoolRecipes: Record<string, any> | undefined;
  Privacy: undefined;
};

export type RouteName = keyof RootStackParamList;
export type TabName = keyof TabParamList;

// Props a stack screen receives; both are optional so that the same class
// can be drawn outside the navigator (tests, embedded components).
export type ScreenProps<R extends RouteName = RouteName> = Partial<
  NativeStackScreenProps<RootStackParamList, R>
>;
