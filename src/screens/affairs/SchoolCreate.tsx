// Stand-in for the SchoolCreate screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class SchoolCreate extends PlaceholderScreen {
  static routeName = 'SchoolCreate';
}
