// Stand-in for the SchoolAttendance screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class SchoolAttendance extends PlaceholderScreen {
  static routeName = 'SchoolAttendance';
}
