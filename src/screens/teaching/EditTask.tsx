// Stand-in for the EditTask screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class EditTask extends PlaceholderScreen {
  static routeName = 'EditTask';
}
