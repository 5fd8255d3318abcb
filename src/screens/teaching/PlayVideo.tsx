// Stand-in for the PlayVideo screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class PlayVideo extends PlaceholderScreen {
  static routeName = 'PlayVideo';
}
