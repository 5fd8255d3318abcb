// Stand-in for the Agreement screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Agreement extends PlaceholderScreen {
  static routeName = 'Agreement';
}
