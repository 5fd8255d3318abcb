// Stand-in for the About screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class About extends PlaceholderScreen {
  static routeName = 'About';
}
