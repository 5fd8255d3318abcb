// Stand-in for the AttendanceStatistic screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class AttendanceStatistic extends PlaceholderScreen {
  static routeName = 'AttendanceStatistic';
}
