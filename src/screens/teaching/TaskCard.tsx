// One card of the task list: the category banner with the author strip, and the
// line with the date and title; an online card shows its received count, a
// draft card its delete icon.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { IconButton } from '@/ui/IconButton';

import { bannerOf, type ListedTask, portraitOf } from './taskList';

interface Props {
  task: ListedTask;
  online: boolean;
  onOpen: () => void;
  onDelete: () => void;
}

export function TaskCard({ task, online, onOpen, onDelete }: Props) {
  const banner = bannerOf(task.category);
  const portrait = portraitOf(task.teacher);
  const line = (
    <View style={styles.line}>
      <Text style={styles.title} numberOfLines={1}>
        {`${task.createdTime ?? ''} ${task.title ?? ''}`}
      </Text>
      {online ? (
        <View style={styles.received}>
          <Image source={images.receive} style={styles.receiveIcon} />
          <Text
            style={styles.count}
            testID="tasks.card.received"
          >{`${task.receiveNum ?? 0}人 `}</Text>
        </View>
      ) : (
        <IconButton
          source={images.delete}
          label="删除任务"
          onPress={onDelete}
          style={styles.delete}
          imageStyle={styles.deleteIcon}
          testID="tasks.card.delete"
        />
      )}
    </View>
  );
  return (
    <View style={styles.card} testID={`tasks.card.${task.id}`}>
      <Pressable onPress={onOpen} testID="tasks.card.open">
        <View style={styles.banner}>
          {banner && <Image source={banner} style={styles.bannerImage} resizeMode="cover" />}
          <View style={styles.author}>
            {portrait ? (
              <Image source={portrait} style={styles.portrait} />
            ) : (
              <View style={styles.portrait} />
            )}
            <Text style={styles.name}>{task.teacher?.name ?? ''}</Text>
            {task.teacher?.info?.title ? (
              <Text style={styles.badge}>{task.teacher.info.title}</Text>
            ) : null}
          </View>
        </View>
      </Pressable>
      {online ? <Pressable onPress={onOpen}>{line}</Pressable> : line}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  banner: { height: 130, backgroundColor: '#dfe6ee' },
  bannerImage: { width: '100%', height: '100%' },
  author: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  portrait: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#ccc' },
  name: { marginLeft: 6, color: '#fff', fontSize: 13 },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 5,
    borderRadius: 3,
    backgroundColor: '#FFB020',
    color: '#fff',
    fontSize: 10,
    overflow: 'hidden',
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 12,
  },
  title: { flex: 1, fontSize: 14, color: '#333' },
  received: { flexDirection: 'row', alignItems: 'center' },
  receiveIcon: { width: 16, height: 16, marginRight: 4 },
  count: { fontSize: 13, color: '#666' },
  // the tap box stays inside the card, which clips
  delete: { marginRight: -10 },
  deleteIcon: { width: 18, height: 18 },
});
