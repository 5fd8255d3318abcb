// Stand-in for the SchoolRecipes screen until its own screen is written.
import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default class SchoolRecipes extends PlaceholderScreen {
  static routeName = 'SchoolRecipes';
}
