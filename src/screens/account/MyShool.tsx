// Stand-in for the MyShool screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class MyShool extends PlaceholderScreen {
  static routeName = 'MyShool';
}
