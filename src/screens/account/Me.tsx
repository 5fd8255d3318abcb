// The personal tab: who is signed in, and the ways to My school, About and logout.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { resetTo } from '@/app/navigation';
import { images } from '@/assets';
import { logout } from '@/service/operations';
import type { Teacher } from '@/service/records';
import type { RootState } from '@/store';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { colors } from '@/ui/theme';

import { logoutActions } from './logout';

interface Props {
  teacher: Teacher | null;
  dispatch: (action: { type: string; payload: unknown }) => void;
}

interface RowProps {
  icon: number;
  label: string;
  onPress?: () => void;
  bold?: boolean;
  muted?: boolean;
  band?: boolean;
  testID: string;
}

function Row({ icon, label, onPress, bold, muted, band, testID }: RowProps) {
  return (
    <>
      {band ? <View style={styles.band} /> : null}
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        style={styles.row}
        testID={testID}
        role="button"
      >
        <Image source={icon} style={styles.icon} />
        <Text style={[styles.label, bold && styles.bold, muted && styles.muted]}>{label}</Text>
        <Image source={images.arrow2} style={styles.arrow} />
      </Pressable>
    </>
  );
}

export class Me extends BaseScreen<Props> {
  confirmLogout = () => {
    alert(undefined, '确定退出吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: this.logout },
    ]);
  };

  logout = () => {
    logout();
    for (const action of logoutActions()) this.props.dispatch(action);
    resetTo('Login');
  };

  render() {
    const teacher = this.props.teacher;
    const info = teacher?.info ?? {};
    const badge = info.title || info.role;
    return (
      <ScrollView style={styles.page} testID="me.page">
        <View style={styles.header}>
          <View style={styles.who}>
            <View style={styles.nameLine}>
              <Text style={styles.name} testID="me.name">
                {teacher?.name}
              </Text>
              {badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.phone}>{teacher?.phoneTeacher}</Text>
          </View>
          <Image
            source={info.portrait_tmp ? { uri: info.portrait_tmp } : images.header}
            style={styles.portrait}
            testID="me.portrait"
          />
        </View>
        <Row
          icon={images.schoolIcon}
          label="我的校园"
          bold
          band
          onPress={() => this.nav()?.navigate('MyShool')}
          testID="me.row.school"
        />
        <Row icon={images.helpIcon} label="使用帮助" bold muted testID="me.row.help" />
        <Row
          icon={images.about}
          label="关于我们"
          onPress={() => this.nav()?.navigate('About')}
          testID="me.row.about"
        />
        <Row
          icon={images.logo}
          label="退出登录"
          bold
          band
          onPress={this.confirmLogout}
          testID="me.row.logout"
        />
      </ScrollView>
    );
  }
}

export default connect((s: RootState) => ({ teacher: s.teacher as Teacher | null }))(Me);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  who: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.brand,
    borderTopRightRadius: 10,
    borderBottomRightRadius: 10,
  },
  badgeText: { color: '#fff', fontSize: 12 },
  phone: { marginTop: 8, fontSize: 14, color: '#666' },
  portrait: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#eee' },
  band: { height: 8, backgroundColor: '#F7F7F7' },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  icon: { width: 22, height: 22, marginRight: 14 },
  label: { flex: 1, fontSize: 16, color: '#222' },
  bold: { fontWeight: 'bold' },
  muted: { color: '#CFCFCF' },
  arrow: { width: 8, height: 14 },
});
