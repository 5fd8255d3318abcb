// Stand-in for the SchoolRoster screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class SchoolRoster extends PlaceholderScreen {
  static routeName = 'SchoolRoster';
}
