// One card of the task list: the category banner with the author strip, and the
// line with the date and title; an online card shows its received count, a
// draft card its delete icon.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { CellTap } from '@/ui/CellTap';
import { IconButton } from '@/ui/IconButton';
import { PlainImage } from '@/ui/PlainImage';

import { bannerOf, type ListedTask, portraitOf } from './taskList';

interface Props {
  task: ListedTask;
  /** the card's position in the list, handed to onOpen */
  index: number;
  online: boolean;
  onOpen: (task: ListedTask, index: number) => void;
  onDelete: (task: ListedTask) => void;
}

type Author = ListedTask['teacher'];

const sameAuthor = (p: Author, q: Author) =>
  p === q ||
  (p?.name === q?.name &&
    p?.info?.title === q?.info?.title &&
    p?.info?.role === q?.info?.role &&
    p?.info?.portrait === q?.info?.portrait &&
    p?.info?.portrait_tmp === q?.info?.portrait_tmp);

/** Whether two records of a task draw the same card: a reload brings new records of the same tasks. */
export const sameTaskDrawing = (x: ListedTask, y: ListedTask): boolean =>
  x === y ||
  (x.id === y.id &&
    x.status === y.status &&
    x.title === y.title &&
    x.category === y.category &&
    x.createdTime === y.createdTime &&
    x.receiveNum === y.receiveNum &&
    sameAuthor(x.teacher, y.teacher));

/** Whether two cards draw the same. */
export function sameCard(a: Props, b: Props): boolean {
  return (
    a.index === b.index &&
    a.online === b.online &&
    a.onOpen === b.onOpen &&
    a.onDelete === b.onDelete &&
    sameTaskDrawing(a.task, b.task)
  );
}

/** The banner with the author strip: drawn again only when the category or the author changes. */
const Banner = React.memo(
  function Banner({ category, teacher }: { category: string; teacher: Author }) {
    const banner = bannerOf(category);
    const portrait = portraitOf(teacher);
    return (
      <View style={styles.banner}>
        {banner && <PlainImage source={banner} style={styles.bannerImage} resizeMode="cover" />}
        <View style={styles.author}>
          {portrait ? (
            <PlainImage source={portrait} style={styles.portrait} />
          ) : (
            <View style={styles.portrait} />
          )}
          <Text style={styles.name}>{teacher?.name ?? ''}</Text>
          {teacher?.info?.title ? <Text style={styles.badge}>{teacher.info.title}</Text> : null}
        </View>
      </View>
    );
  },
  (a, b) => a.category === b.category && sameAuthor(a.teacher, b.teacher),
);

export const TaskCard = React.memo(function TaskCard(props: Props) {
  const { task, index, online } = props;
  const onOpen = () => props.onOpen(task, index);
  const onDelete = () => props.onDelete(task);
  const line = (
    <View style={styles.line}>
      <Text style={styles.title} numberOfLines={1}>
        {`${task.createdTime ?? ''} ${task.title ?? ''}`}
      </Text>
      {online ? (
        <View style={styles.received}>
          <PlainImage source={images.receive} style={styles.receiveIcon} />
          {/* blank until the count has been read: never a count of 0 it has not read */}
          <Text style={styles.count} testID="tasks.card.received">
            {task.receiveNum === undefined ? '' : `${task.receiveNum}人 `}
          </Text>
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
  const head = <Banner category={task.category} teacher={task.teacher} />;
  // An online card opens from the banner and the line alike: one press target
  // for both. A draft opens from its banner only; its line holds the delete icon.
  return (
    <View style={styles.card} testID={`tasks.card.${task.id}`}>
      {online ? (
        <CellTap onPress={onOpen} testID="tasks.card.open">
          {head}
          {line}
        </CellTap>
      ) : (
        <>
          <CellTap onPress={onOpen} testID="tasks.card.open">
            {head}
          </CellTap>
          {line}
        </>
      )}
    </View>
  );
}, sameCard);

const GAP = 12;
const BANNER_HEIGHT = 130;
const LINE_HEIGHT = 44;
/** The height a card takes in the list, its gap above included: every card is as high. */
export const CARD_HEIGHT = GAP + BANNER_HEIGHT + LINE_HEIGHT;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: GAP,
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  banner: { height: BANNER_HEIGHT, backgroundColor: '#dfe6ee' },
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
    height: LINE_HEIGHT,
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
