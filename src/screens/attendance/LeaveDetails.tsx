// Stand-in for the LeaveDetails screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class LeaveDetails extends PlaceholderScreen {
  static routeName = 'LeaveDetails';
}
