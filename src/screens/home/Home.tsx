// The class-circle tab: one static picture on a white scrollable page.
// Not a BaseScreen: it never becomes the current screen.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { images } from '@/assets';
import type { TabParamList } from '@/shell/routes';
import type { RootState } from '@/store';
import { chosenSchool } from '@/store/selectors';
import { contentWidth } from '@/ui/layout';

// Read once, when this module loads: the window's width, or the app's column in a wide browser.
const WIDTH = contentWidth() - 20;
const HEIGHT = (1994 * WIDTH) / 700;

type Props = Partial<BottomTabScreenProps<TabParamList, 'Home'>> & {
  school?: { title?: string } | null;
};

class Home extends React.Component<Props> {
  componentDidMount() {
    // The header of Main follows this parameter (the chosen school's title).
    this.props.navigation?.setParams({ title: this.props.school?.title });
  }

  render() {
    return (
      <ScrollView style={styles.page} testID="home.page">
        <Image
          testID="home.circle"
          source={images.circleBg}
          style={{ width: WIDTH, height: HEIGHT, margin: 10 }}
          accessibilityLabel="班级圈"
        />
      </ScrollView>
    );
  }
}

const mapState = (s: RootState) => ({ school: chosenSchool(s) });

export default connect(mapState)(Home);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
