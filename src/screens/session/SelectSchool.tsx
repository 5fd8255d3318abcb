// Stand-in for the SelectSchool screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class SelectSchool extends PlaceholderScreen {
  static routeName = 'SelectSchool';
}
