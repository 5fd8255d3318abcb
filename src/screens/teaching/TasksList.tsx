// Stand-in for the TasksList screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class TasksList extends PlaceholderScreen {
  static routeName = 'TasksList';
}
