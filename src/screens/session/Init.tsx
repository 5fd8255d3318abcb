// Stand-in for the start-up screen until its own screen is written:
// hides the splash screen and names the route.
import * as SplashScreen from 'expo-splash-screen';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class Init extends PlaceholderScreen {
  static routeName = 'Init';

  componentDidMount() {
    SplashScreen.hideAsync().catch(() => {});
  }
}
