// Stand-in for the NoLeave screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class NoLeave extends PlaceholderScreen {
  static routeName = 'NoLeave';
}
