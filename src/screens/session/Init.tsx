// Start-up: restores the stored session and replaces itself by Login,
// SelectSchool or Main. Shows only the start picture, with no delay.
import * as SplashScreen from 'expo-splash-screen';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import type { RouteName } from '@/app/routes';
import { images } from '@/assets';
import { isServerBusy } from '@/service/failure';
import { getUser } from '@/service/operations';
import type { User } from '@/service/records';
import { studentSet, studentsSet, teacherListSet, teacherSet, userSet } from '@/store/actions';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { Loading } from '@/ui/overlay';

import { exitApp } from './exitApp';
import { isNetworkFailure } from './loginRules';
import { findSchools } from './signInFlow';

interface Props {
  dispatch: (action: { type: string; payload: unknown }) => void;
}

function isUser(result: unknown): result is User {
  return (
    typeof result === 'object' &&
    result !== null &&
    typeof (result as { message?: unknown }).message !== 'string' &&
    typeof (result as User).phone === 'string'
  );
}

export class Init extends BaseScreen<Props, object, 'Init'> {
  componentDidMount() {
    void this.start();
  }

  private go(route: 'Login' | 'SelectSchool' | 'Main') {
    if (!this.closed) this.nav()?.replace(route);
  }

  private networkAlert() {
    Loading.hidden();
    alert(undefined, '网络异常, 请稍候再试', [{ text: '确定', onPress: exitApp }], {
      cancelable: false,
    });
  }

  async start() {
    SplashScreen.hideAsync().catch(() => {});
    const result = await getUser();
    if (!isUser(result)) {
      // A busy server says nothing about the session: it is kept, and tried again.
      if (isNetworkFailure(result?.message) || isServerBusy(result)) this.networkAlert();
      // No token, or another failure (the error hook has already answered an
      // expired session): it is no user record, so the way on is the login screen.
      else this.go('Login');
      return;
    }
    const { dispatch } = this.props;
    dispatch(userSet(result));
    const landing = await findSchools(result, result.phone, (entries) =>
      dispatch(studentsSet(entries)),
    );
    switch (landing.kind) {
      case 'failed':
      case 'teacherFailed':
        this.networkAlert();
        return;
      case 'none':
        alert(undefined, '暂无可查看的班级', [{ text: '确定', onPress: () => this.go('Login') }], {
          cancelable: false,
        });
        return;
      case 'one':
        dispatch(studentSet(landing.entries[0]));
        dispatch(teacherSet(landing.teacher));
        this.go('Main');
        return;
      case 'many':
        dispatch(teacherListSet(landing.teachers));
        this.go('SelectSchool');
    }
  }

  render() {
    return (
      <View style={styles.page} testID="init.page">
        <Image
          source={images.init}
          style={styles.picture}
          testID="init.picture"
          accessibilityLabel="Tarvio园丁端"
        />
      </View>
    );
  }
}

export default connect()(Init);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  picture: { width: 180, height: 210 },
});
