// Stand-in for the TaskDetail screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class TaskDetail extends PlaceholderScreen {
  static routeName = 'TaskDetail';
}
