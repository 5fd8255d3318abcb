// Stand-in for the Login screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Login extends PlaceholderScreen {
  static routeName = 'Login';
}
