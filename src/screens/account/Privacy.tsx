// Stand-in for the Privacy screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Privacy extends PlaceholderScreen {
  static routeName = 'Privacy';
}
