// The inside of the detail card, one layout per kind of message.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MessageItem } from '@/store/messageItem';
import { colors } from '@/ui/theme';

import { withRelation } from '../attendance/leaveTexts';
import { leaveKind, leaveReason, noticeDesc, noticeTitle, senderLine } from './detail';

type Picture = (source: string, size: number, testID: string) => React.ReactNode;

function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** A label directly followed by its value. */
function Row({
  label,
  value,
  lines,
  first,
}: {
  label: string;
  value?: string | null;
  lines?: number;
  /** the top row keeps clear of the badge */
  first?: boolean;
}) {
  return (
    <Text style={[styles.row, first && styles.clear]} numberOfLines={lines}>
      <Text style={styles.label}>{label}</Text>
      {value ?? ''}
    </Text>
  );
}

export function NoticeBody({
  item,
  picture,
  pictureMissing,
}: {
  item: MessageItem;
  picture: Picture;
  /** the notice has a picture whose address could not be had: its place is kept */
  pictureMissing?: boolean;
}) {
  const desc = noticeDesc(item) ?? {};
  const sender = senderLine(item);
  return (
    <>
      <Badge text=" 消息通知 " />
      <Row label="通知标题：" value={noticeTitle(item)} first />
      <Row label="发送时间：" value={item.updatedAt} />
      {sender !== null && <Row label="发送者：" value={sender} />}
      <Text style={[styles.row, styles.label]}>通知详情：</Text>
      <Text style={styles.text}>{desc.text ?? ''}</Text>
      {item.filesImage ? (
        <View style={styles.picture}>
          {picture(item.filesImage, 200, 'affairs.detail.picture')}
        </View>
      ) : pictureMissing ? (
        <View style={[styles.picture, styles.missing]} testID="affairs.detail.picture.missing" />
      ) : null}
    </>
  );
}

function Heading({ item, time }: { item: MessageItem; time: string | null | undefined }) {
  return (
    <>
      <Badge text={item.titles ?? ''} />
      <Text style={styles.heading}>
        {item.roomName ?? ''} - {item.student?.name ?? ''}
      </Text>
      <Row label="申请时间：" value={time} />
    </>
  );
}

function Applicant({ item }: { item: MessageItem }) {
  return <Row label="申请人：" value={withRelation(item.student?.name, item.parents?.relation)} />;
}

export function PickupBody({
  item,
  picture,
  time,
}: {
  item: MessageItem;
  picture: Picture;
  time: string | null;
}) {
  return (
    <>
      <Heading item={item} time={item.updatedAt} />
      <Applicant item={item} />
      <Row label="接送时间：" value={time} />
      <Row label="接送人：" value={withRelation(item.info?.name, item.info?.relation)} />
      <Text style={[styles.row, styles.label]}>接送人照片：</Text>
      {item.image_tmp ? (
        <View style={styles.picture}>{picture(item.image_tmp, 80, 'affairs.detail.photo')}</View>
      ) : null}
    </>
  );
}

export function LeaveBody({
  item,
  period,
  time,
}: {
  item: MessageItem;
  period: string | null;
  time: string | null;
}) {
  return (
    <>
      <Heading item={item} time={time} />
      <Row label="请假类型：" value={leaveKind(item.type)} />
      <Row label="请假原因：" value={leaveReason(item)} lines={7} />
      {period ? <Row label="请假时间：" value={period} /> : null}
      <Applicant item={item} />
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: colors.brand,
    borderTopRightRadius: 10,
    borderBottomLeftRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeText: { color: '#fff', fontSize: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#222', marginBottom: 10, marginRight: 80 },
  row: { fontSize: 14, color: '#333', lineHeight: 24 },
  clear: { marginRight: 80 },
  label: { color: '#888' },
  text: { fontSize: 14, color: '#333', lineHeight: 22, marginTop: 2 },
  picture: { marginTop: 12 },
  missing: { width: 200, height: 200, backgroundColor: '#e3e3e3' },
});
