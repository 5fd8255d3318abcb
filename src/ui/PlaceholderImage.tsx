// An image that shows a pulsing placeholder above itself until it has loaded
// (or failed): the whole component fades to half opacity and back every 1.2 s.
import React from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageProps,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

export interface PlaceholderImageProps extends Omit<ImageProps, 'source'> {
  /** a URL text, or a picture reference */
  source: string | ImageSourcePropType;
  customPlaceholder?: React.ReactNode;
  placeholderColor?: string;
}

const useNativeDriver = Platform.OS !== 'web';

interface State {
  loading: boolean;
}

export default class PlaceholderImage extends React.Component<PlaceholderImageProps, State> {
  state: State = { loading: true };
  private value = new Animated.Value(0);
  private opacity = this.value.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0.5, 1] });
  private pulse: Animated.CompositeAnimation | null = null;

  componentWillUnmount() {
    // The animation must not outlive the component.
    this.pulse?.stop();
  }

  private start = () => {
    if (!this.pulse) {
      this.value.setValue(0);
      this.pulse = Animated.loop(
        Animated.timing(this.value, {
          toValue: 1,
          duration: 1200,
          easing: Easing.linear,
          useNativeDriver,
        }),
      );
      this.pulse.start();
    }
    this.props.onLoadStart?.();
  };

  private end = () => {
    this.pulse?.stop();
    this.pulse = null;
    this.value.setValue(0);
    this.setState({ loading: false });
    this.props.onLoadEnd?.();
  };

  render() {
    const {
      source,
      customPlaceholder,
      placeholderColor = '#e3e3e3',
      style,
      testID,
      onLoadStart: _start,
      onLoadEnd: _end,
      ...rest
    } = this.props;
    const imageSource = typeof source === 'string' ? { uri: source } : source;
    const flat = StyleSheet.flatten(style) ?? {};
    const box = { width: flat.width, height: flat.height, borderRadius: flat.borderRadius };
    return (
      <Animated.View style={[{ opacity: this.opacity }, box]} testID={testID}>
        <Image
          {...rest}
          source={imageSource}
          style={style}
          testID={testID ? `${testID}.image` : undefined}
          onLoadStart={this.start}
          onLoadEnd={this.end}
        />
        {this.state.loading && (
          <View
            style={[StyleSheet.absoluteFill, styles.center, box]}
            testID={testID ? `${testID}.placeholder` : undefined}
            pointerEvents="none"
          >
            {customPlaceholder ?? (
              <View style={[StyleSheet.absoluteFill, { backgroundColor: placeholderColor }, box]} />
            )}
          </View>
        )}
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
