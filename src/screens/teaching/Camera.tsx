// Stand-in for the Camera screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Camera extends PlaceholderScreen {
  static routeName = 'Camera';
}
