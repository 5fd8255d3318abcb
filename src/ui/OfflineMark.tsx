// The band over data shown from a copy kept on the phone, with the copy's time.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { offlineMark } from '@/service/offline';

/** Nothing while `at` is null (the data is live). */
export function OfflineMark(props: { at: number | null; testID?: string }) {
  if (props.at === null) return null;
  return (
    <Text style={styles.mark} testID={props.testID}>
      {offlineMark(props.at)}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    paddingVertical: 6,
    textAlign: 'center',
    fontSize: 12,
    color: '#8a6d3b',
    backgroundColor: '#fcf8e3',
  },
});
