// Stand-in for the FeedBack screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class FeedBack extends PlaceholderScreen {
  static routeName = 'FeedBack';
}
