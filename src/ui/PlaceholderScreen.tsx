// A plain screen that only names its route; stands in for screens not yet built.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BaseScreen } from './BaseScreen';

export class PlaceholderScreen extends BaseScreen {
  static routeName = '';

  render() {
    const name = this.props.route?.name ?? (this.constructor as typeof PlaceholderScreen).routeName;
    return (
      <View style={styles.page} testID={`placeholder.${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#333' },
});
