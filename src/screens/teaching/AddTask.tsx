// Stand-in for the AddTask screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class AddTask extends PlaceholderScreen {
  static routeName = 'AddTask';
}
