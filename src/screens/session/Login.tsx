// SMS login: phone and code fields, the code request with its countdown, the
// agreement row, sign-in, the demo login and the hidden environment strip.
import React from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { connect } from 'react-redux';

import { images } from '@/assets';
import { settings } from '@/service/config';
import type { Failure } from '@/service/failure';
import { login, patchUser, sendSms } from '@/service/operations';
import type { User } from '@/service/records';
import { type Dispatch, teacherSet } from '@/store/actions';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { spacePresses } from '@/ui/keyLayers';
import { contentWidth } from '@/ui/layout';

import { closeEnvPicker, openEnvPicker } from './envPicker';
import { NO_TAPS, tapStrip } from './envSwitch';
import { CodeField, PhoneField } from './LoginFields';
import {
  acceptCode,
  acceptPhone,
  isFullPhone,
  isNetworkFailure,
  sendFailureAlert,
  type SentCode,
  smsCodeValid,
} from './loginRules';
import { BLUE, styles } from './loginStyles';
import { applyLanding, landingRoute } from './signInFlow';

type CodeState = 'unchecked' | 'valid' | 'wrong';

interface Props {
  dispatch: Dispatch;
}

interface State {
  phone: string;
  iptSms: string;
  count: number;
  agreen: boolean;
  /** what the last code request left for the check */
  smsValue: SentCode;
  iSmsValid: CodeState;
}

const WINDOW = Dimensions.get('window');
// across the window, or the app's column in a wide browser
const BANNER_WIDTH = contentWidth();
const BANNER_HEIGHT = (BANNER_WIDTH * 453) / 581;
const COUNTDOWN = 60;
const OK = [{ text: '确定' }];

const checkSettings = {
  reviewAccounts: settings.reviewAccounts,
  multiplier: settings.smsCheckMultiplier,
  addend: settings.smsCheckAddend,
};

export class Login extends BaseScreen<Props, State, 'Login'> {
  state: State = {
    phone: '',
    iptSms: '',
    count: 0,
    agreen: false,
    smsValue: null,
    iSmsValid: 'unchecked',
  };

  private sendAllowed = true;
  private taps = NO_TAPS;
  /** the code that passed the check; sign-in sends it even if characters were deleted since */
  private validCode = '';
  private signingIn = false;
  /** signed in and about to leave: no further sign-in */
  private leaving = false;

  componentWillUnmount() {
    closeEnvPicker();
  }

  onPhone = (text: string) => this.setState((s) => ({ phone: acceptPhone(s.phone, text) }));

  clearPhone = () => this.setState({ phone: '', iSmsValid: 'unchecked' });

  onCode = (text: string) => {
    const { phone, iptSms, smsValue } = this.state;
    const next = acceptCode(phone, iptSms, text);
    // A refused change changes nothing: the field is redrawn with its kept text, unchecked.
    if (phone === '') {
      this.setState({ iptSms });
      return;
    }
    if (next.length !== 6) {
      this.setState({ iptSms: next });
      return;
    }
    // The browser keeps the focus in the field, where Enter signs in.
    if (Platform.OS !== 'web') Keyboard.dismiss();
    const valid = smsCodeValid(phone, next, smsValue, checkSettings);
    if (valid) this.validCode = next;
    this.setState({ iptSms: next, iSmsValid: valid ? 'valid' : 'wrong' });
    if (!valid) alert(undefined, '验证码错误', OK);
  };

  clearCode = () => {
    this.validCode = '';
    this.setState({ iptSms: '', iSmsValid: 'unchecked' });
  };

  send = async () => {
    const { phone, count } = this.state;
    if (!this.sendAllowed || count !== 0) return;
    if (!isFullPhone(phone)) {
      alert(undefined, '号码格式错误，请重新输入', OK);
      return;
    }
    this.sendAllowed = false;
    this.setState({ count: COUNTDOWN });
    try {
      const reply = await sendSms(phone);
      if (this.closed) return;
      this.sendAllowed = true;
      const value = typeof reply?.value === 'number' ? reply.value : undefined;
      this.setState({ smsValue: { value } });
      this.later(1000, this.tick);
    } catch (error) {
      if (this.closed) return;
      const refusal = sendFailureAlert((error as Failure).code);
      if (refusal) alert(refusal.title, refusal.message, OK);
      // A limit of the SMS service passes: the countdown runs out and the button works again.
      if (refusal?.lock === false) {
        this.sendAllowed = true;
        this.later(1000, this.tick);
      }
      // Its refusals of the number lock the button for the life of the screen.
      else if (!refusal)
        this.later(2000, () => {
          this.sendAllowed = true;
          this.setState({ count: 0 });
        });
    }
  };

  private tick = () => {
    if (this.state.count <= 0) return;
    this.setState((s) => ({ count: s.count - 1 }));
    this.later(1000, this.tick);
  };

  toggleAgree = () => this.setState((s) => ({ agreen: !s.agreen }));

  submit = () => {
    const { iSmsValid, agreen, phone } = this.state;
    if (iSmsValid !== 'valid' || !agreen) return;
    void this.signIn(phone, this.validCode);
  };

  /** The code field's submit key: a phone's puts the keyboard away, Enter in a browser signs in. */
  submitCode = () => {
    Keyboard.dismiss();
    if (Platform.OS === 'web') this.submit();
  };

  demo = () => {
    const phone = settings.demoPhone;
    this.setState({ phone, iSmsValid: 'valid', agreen: true }, () => void this.signIn(phone));
  };

  async signIn(phone: string, code?: string) {
    // One sign-in at a time, and none after a success: a second press would spend
    // the one-time code again. The mask is up from the tap until the last reply
    // or failure (each request fails by itself after its timeout).
    if (this.signingIn || this.leaving) return;
    this.signingIn = true;
    try {
      await this.busy('登录中', this.runSignIn(phone, code));
    } catch (error) {
      console.warn('sign-in stopped:', (error as Failure)?.message);
    } finally {
      this.signingIn = false;
    }
  }

  private async runSignIn(phone: string, code?: string) {
    const { dispatch } = this.props;
    dispatch(teacherSet(null));
    let user: User;
    try {
      const result = await login(phone, code);
      if (!result?.accessToken) return;
      user = result.user;
    } catch (error) {
      const failure = error as Failure;
      if (failure.message === 'Cannot find teacher') {
        alert(undefined, '您还不是园所教师，请先登记', OK);
      } else if (failure.code === 'sms.CODE_INVALID') {
        this.setState({ iSmsValid: 'wrong' });
        alert(undefined, '验证码错误', OK);
      }
      // other failures are told by the error hook (network toast, server-busy toast)
      return;
    }
    void patchUser(user.id, { phone, bTeacher: 1 });
    const landing = await applyLanding(dispatch, user, phone);
    const route = landingRoute(landing);
    if (route) this.leaveFor(route);
    else if (landing.kind === 'none') alert(undefined, '暂无可查看的班级', OK);
    else if (landing.kind === 'teacherFailed' && isNetworkFailure(landing.message))
      alert(undefined, '网络异常, 请稍候再试', OK);
    // 'failed': logged; the error hook has told what it was
  }

  private leaveFor(route: 'Main' | 'SelectSchool') {
    this.leaving = true;
    this.later(300, () => this.nav()?.replace(route));
  }

  tapStrip = () => {
    const { series, open } = tapStrip(this.taps, Date.now());
    this.taps = series;
    if (open) openEnvPicker();
  };

  render() {
    const { phone, iptSms, count, agreen, iSmsValid } = this.state;
    const canLogin = iSmsValid === 'valid' && agreen;
    return (
      <ScrollView
        contentContainerStyle={[styles.scroll, styles.demoRoom, { minHeight: WINDOW.height }]}
        keyboardShouldPersistTaps="handled"
        testID="login.page"
      >
        <View
          style={[styles.banner, { width: BANNER_WIDTH, height: BANNER_HEIGHT }]}
          testID="login.banner"
        >
          <Image
            source={images.bitemp}
            style={{ width: BANNER_WIDTH, height: BANNER_HEIGHT }}
            resizeMode="cover"
          />
          <Text style={styles.welcome}>Tarvio欢迎您！</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.title}>园丁登录</Text>
          <PhoneField value={phone} onChange={this.onPhone} onClear={this.clearPhone} />
          <CodeField
            value={iptSms}
            onChange={this.onCode}
            onClear={this.clearCode}
            onSubmit={this.submitCode}
            count={count}
            onSend={this.send}
          />
        </View>
        <View style={styles.agreeRow}>
          <Pressable
            onPress={this.toggleAgree}
            style={styles.agreeRow0}
            testID="login.agree"
            role="checkbox"
            aria-checked={agreen}
            {...spacePresses(this.toggleAgree)}
            accessibilityLabel="已阅读并同意用户协议与隐私政策"
          >
            <View style={styles.tickBox}>
              <Image source={agreen ? images.yes : images.tickEmpty} style={styles.tick} />
            </View>
            <Text style={styles.agreeText}>已阅读并同意该</Text>
          </Pressable>
          <Text
            style={styles.link}
            onPress={() => this.nav()?.navigate('Agreement')}
            role="link"
            testID="login.agreement.link"
          >
            《用户协议》
          </Text>
          <Text style={styles.agreeText}>与</Text>
          <Text
            style={styles.link}
            onPress={() => this.nav()?.navigate('Privacy')}
            role="link"
            testID="login.privacy.link"
          >
            《隐私政策》
          </Text>
        </View>
        <Pressable
          onPress={this.submit}
          style={[styles.submit, { backgroundColor: canLogin ? BLUE : '#e5e5e5' }]}
          testID="login.submit"
          role="button"
          aria-disabled={!canLogin}
          accessibilityLabel="登录"
        >
          <Text style={[styles.submitText, { color: canLogin ? '#fff' : '#555555' }]}>登录</Text>
        </Pressable>
        {/* the testers' hidden strip is no tab stop */}
        <Pressable
          onPress={this.tapStrip}
          style={styles.envStrip}
          testID="login.env.strip"
          tabIndex={-1}
        />
        <View style={styles.demo} pointerEvents="box-none">
          <Text style={styles.demoText} onPress={this.demo} testID="login.demo" role="link">
            体验登录
          </Text>
        </View>
      </ScrollView>
    );
  }
}

export default connect()(Login);
