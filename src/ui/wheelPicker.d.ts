// Types of the wheel picker's own entry, which PickerSheet imports directly.
declare module '@quidone/react-native-wheel-picker/dest/module/base' {
  import WheelPicker from '@quidone/react-native-wheel-picker';

  export default WheelPicker;
}

declare module '@quidone/react-native-wheel-picker/dest/module/hoc/virtualized/withVirtualized' {
  import { withVirtualized } from '@quidone/react-native-wheel-picker';

  export default withVirtualized;
}
