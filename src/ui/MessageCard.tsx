// One message of the affairs feeds as a card of fixed height. Everything it
// shows was formatted and attached by the hub; the card only picks fields.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import type { MessageItem } from '@/store/messageItem';

import { colors } from './theme';

export interface MessageCardProps {
  items: { item: MessageItem; index?: number };
  childToNotice: (item: MessageItem) => void;
}

const KIND_IDS: Record<number, string> = { 1: 'notice', 2: 'pickup', 3: 'leave', 4: 'sent' };

interface Face {
  avatar?: string;
  name: React.ReactNode;
  second: string;
  corner?: string;
  unread: boolean;
  bottom: string;
}

function noticeFace(item: MessageItem, received: boolean): Face {
  const desc = (received ? item.notice?.desc : item.desc) ?? {};
  const t = item.teacher;
  return {
    avatar: t?.info?.portrait_tmp || undefined,
    name: t ? (
      <>
        <Text style={styles.bold}>{t.name}</Text>
        <Text> </Text>
        <Text style={styles.badge}> {t.info?.title ?? ''} </Text>
      </>
    ) : (
      (desc.type ?? '')
    ),
    second: `发送到：${desc.roomName ?? ''}`,
    corner: item.createdAt,
    unread: item.bRead === 0,
    bottom: (received ? item.notice?.title : item.title) ?? '',
  };
}

function requestFace(item: MessageItem, leave: boolean): Face {
  const child = item.student?.name ?? '';
  const relation = item.parents?.relation || ' ';
  const what = leave ? `${item.type === 0 ? '病假' : '事假'}申请` : '接送申请';
  return {
    avatar: item.student?.info?.attendance_tmp || undefined,
    name: (
      <>
        <Text style={styles.bold}>{child}</Text>
        <Text> </Text>
        <Text style={styles.badge}>{relation}</Text>
      </>
    ),
    second: (leave ? item.createdAts : item.createdAt) ?? '',
    unread: false,
    bottom: `${child}小朋友的${what}`,
  };
}

function faceOf(item: MessageItem): Face {
  switch (item.typeName) {
    case 1:
      return noticeFace(item, true);
    case 2:
      return requestFace(item, false);
    case 3:
      return requestFace(item, true);
    default:
      return noticeFace(item, false);
  }
}

export default function MessageCard({ items, childToNotice }: MessageCardProps) {
  const { item } = items;
  const face = faceOf(item);
  const kind = KIND_IDS[item.typeName] ?? 'sent';
  return (
    <Pressable
      style={styles.card}
      onPress={() => childToNotice(item)}
      testID={`affairs.feed.${kind}.card`}
      accessibilityRole="button"
      accessibilityLabel={face.bottom}
    >
      <View style={styles.top}>
        <View style={styles.ring}>
          <Image source={images.avatarRing} style={styles.ringImage} />
          <Image
            source={face.avatar ? { uri: face.avatar } : images.avatar}
            style={styles.avatar}
            testID="affairs.card.avatar"
          />
        </View>
        <View style={styles.lines}>
          <Text style={styles.first} numberOfLines={1}>
            {face.name}
          </Text>
          <Text style={styles.second} numberOfLines={1}>
            {face.second}
          </Text>
        </View>
        {face.corner ? <Text style={styles.corner}>{face.corner}</Text> : null}
      </View>
      <Text style={styles.bottom} numberOfLines={1} ellipsizeMode="tail">
        {face.bottom}
      </Text>
      {face.unread && <View style={styles.dot} testID="affairs.card.unread" />}
    </Pressable>
  );
}

export const CARD_HEIGHT = 104;
const RING = 54;

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingTop: 10,
    backgroundColor: '#fff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 8,
    overflow: 'visible',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringImage: { position: 'absolute', width: RING, height: RING },
  avatar: { width: RING - 10, height: RING - 10, borderRadius: (RING - 10) / 2 },
  lines: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  first: { fontSize: 15, color: '#333', marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  badge: {
    fontSize: 11,
    color: colors.brand,
    backgroundColor: '#E6F7FF',
    borderRadius: 3,
    overflow: 'hidden',
  },
  second: { fontSize: 13, color: '#666' },
  corner: { position: 'absolute', top: 0, right: 0, fontSize: 11, color: '#999' },
  bottom: {
    position: 'absolute',
    left: 12 + RING + 10,
    right: 12,
    bottom: 10,
    fontSize: 14,
    lineHeight: 20,
    height: 20,
    color: '#333',
  },
  dot: {
    position: 'absolute',
    top: -4,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#FF3B30',
  },
});
