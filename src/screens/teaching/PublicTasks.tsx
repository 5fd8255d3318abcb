// Stand-in for the PublicTasks screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class PublicTasks extends PlaceholderScreen {
  static routeName = 'PublicTasks';
}
