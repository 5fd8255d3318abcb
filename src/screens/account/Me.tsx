// Stand-in for the Me screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Me extends PlaceholderScreen {
  static routeName = 'Me';
}
