// About: name and version, the version check, account cancellation, the
// hidden environment strip and the legal links.
import React from 'react';
import { Image, Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { images } from '@/assets';
import { AppConfig, settings } from '@/service/config';
import type { Teacher } from '@/service/records';
import type { RootState } from '@/store';
import type { Dispatch } from '@/store/actions';
import { signedInTeacher } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { LONG_TOAST_MS, Toast } from '@/ui/overlay';
import { MIN_TAP } from '@/ui/theme';

import { closeEnvPicker, openEnvPicker } from '../session/envPicker';
import { NO_TAPS, tapStrip } from '../session/envSwitch';
import { isNetworkFailure } from '../session/loginRules';
import { endsSession, type LookupReply, versionOutcome } from './aboutRules';
import { cancelAccount } from './cancelAccount';
import { signOut } from './signOut';

const PICKER_FONT_SIZE = 14;

interface Props {
  teacher: Teacher | null;
  dispatch: Dispatch;
}

function Row({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.row} testID={testID} role="button">
      <Text style={styles.rowText}>{label}</Text>
      <Image source={images.arrow2} style={styles.arrow} />
    </Pressable>
  );
}

export class About extends BaseScreen<Props, object, 'About'> {
  private taps = NO_TAPS;
  private cancelling = false;

  componentWillUnmount() {
    closeEnvPicker();
  }

  private toastFor(text: string) {
    Toast.flash(text, LONG_TOAST_MS);
  }

  checkVersion = async () => {
    Toast.show(' 正在检测 ');
    // Only the iPhone's store has a lookup; elsewhere the check ends here.
    if (Platform.OS !== 'ios') {
      Toast.hidden();
      return;
    }
    let reply: LookupReply;
    try {
      const response = await fetch(settings.appStoreLookupUrl);
      reply = (await response.json()) as LookupReply;
    } catch (error) {
      Toast.hidden();
      if (isNetworkFailure((error as Error).message)) this.toastFor(' 网络异常, 请稍候再试 ');
      return;
    }
    Toast.hidden();
    const outcome = versionOutcome(reply, AppConfig.version);
    if (outcome.kind === 'latest') this.toastFor('当前已是最新版本');
    else if (outcome.kind === 'open') {
      Linking.openURL(outcome.url).catch((error: unknown) =>
        alert('出错了', String((error as Error)?.message ?? error)),
      );
    }
  };

  confirmCancel = () => {
    alert('提示', '注销后将删除用户信息，如需恢复使用，请联系园所管理员，确认要注销吗', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => void this.cancel() },
    ]);
  };

  private async cancel() {
    const id = this.props.teacher?.id;
    if (id === undefined || this.cancelling) return;
    this.cancelling = true;
    const outcome = await cancelAccount(id);
    this.cancelling = false;
    if (outcome.done) signOut(this.props.dispatch);
    // Whatever was done stays done and is safe to repeat; the user is told to try again.
    else if (!endsSession(outcome.failure.message) && !this.closed)
      alert(undefined, '注销未完成，请重试', [{ text: '确定' }]);
  }

  tapStrip = () => {
    const { series, open } = tapStrip(this.taps, Date.now());
    this.taps = series;
    if (open)
      openEnvPicker(() => signOut(this.props.dispatch, { toLogin: false }), PICKER_FONT_SIZE);
  };

  render() {
    const nav = this.nav();
    return (
      <View style={styles.page} testID="about.page">
        <View style={styles.top}>
          <Image source={images.init} style={styles.logo} />
          <Text style={styles.name}>Tarvio园丁端</Text>
          <Text style={styles.version} testID="about.version">
            版本号：{AppConfig.version}
          </Text>
        </View>
        <Row label="版本更新" onPress={this.checkVersion} testID="about.row.update" />
        <Row label="注销用户" onPress={this.confirmCancel} testID="about.row.cancel" />
        <Pressable onPress={this.tapStrip} style={styles.strip} testID="about.env.strip" />
        <View style={styles.bottom}>
          <Text
            style={styles.link}
            onPress={() => nav?.navigate('Agreement')}
            testID="about.agreement.link"
          >
            《用户协议》
          </Text>
          <Text
            style={styles.link}
            onPress={() => nav?.navigate('Privacy')}
            testID="about.privacy.link"
          >
            《隐私政策》
          </Text>
          <Text style={styles.maker}>Tarvio 幼儿园教职工工作平台</Text>
          <Text style={styles.copyright}>Copyright © Tarvio. All Rights Reserved.</Text>
        </View>
      </View>
    );
  }
}

export default connect((s: RootState) => ({ teacher: signedInTeacher(s) }))(About);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { alignItems: 'center', paddingTop: 40, paddingBottom: 30 },
  logo: { width: 70, height: 70, borderRadius: 10 },
  name: { fontSize: 20, color: '#222', marginTop: 12 },
  version: { fontSize: 14, color: '#666', marginTop: 8 },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  rowText: { flex: 1, fontSize: 16, color: '#222' },
  arrow: { width: 8, height: 14 },
  strip: { height: 50, width: '100%' },
  bottom: { position: 'absolute', bottom: 30, left: 0, right: 0, alignItems: 'center' },
  link: {
    fontSize: 14,
    lineHeight: 20,
    color: '#162a46',
    paddingVertical: (MIN_TAP - 20) / 2,
    paddingHorizontal: 8,
  },
  maker: { fontSize: 12, color: '#333', marginTop: 10 },
  copyright: { fontSize: 11, color: '#999', marginTop: 4 },
});
