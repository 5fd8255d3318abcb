// Under a sent notice: how many of its recipients have read it, and who has not.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/service/records';

import { loadReadStatus, readCount, type ReadStatus } from './readStatus';

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; status: ReadStatus };

export function ReadStatusPanel({ noticeId }: { noticeId: Id }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const live = useRef(true);
  const fetch = useCallback(() => {
    loadReadStatus(noticeId).then(
      (status) => live.current && setShown({ kind: 'ready', status }),
      () => live.current && setShown({ kind: 'failed' }),
    );
  }, [noticeId]);
  useEffect(() => {
    live.current = true;
    fetch();
    return () => {
      live.current = false;
    };
  }, [fetch]);
  const retry = () => {
    setShown({ kind: 'loading' });
    fetch();
  };

  let body: React.ReactNode;
  if (shown.kind === 'loading') {
    body = <ActivityIndicator color="#999" testID="affairs.readers.loading" />;
  } else if (shown.kind === 'failed') {
    body = (
      <Pressable onPress={retry} accessibilityRole="button" testID="affairs.readers.retry">
        <Text style={styles.retry}>加载失败，点击重试</Text>
      </Pressable>
    );
  } else {
    const { status } = shown;
    body = (
      <>
        <Text style={styles.count} testID="affairs.readers.count">
          {readCount(status)}
        </Text>
        {status.unread.length > 0 && <Text style={styles.heading}>未读</Text>}
        {status.unread.map((group, i) => (
          <Text
            key={`${group.label}-${i}`}
            style={styles.group}
            testID={`affairs.readers.group.${i}`}
          >
            <Text style={styles.label}>{group.label ? `${group.label}：` : ''}</Text>
            {group.names.join('、')}
          </Text>
        ))}
      </>
    );
  }
  return (
    <View style={styles.card} testID="affairs.readers">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginBottom: 8,
    padding: 16,
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  count: { fontSize: 16, color: '#333', fontWeight: '600' },
  heading: { marginTop: 10, fontSize: 14, color: '#999' },
  group: { marginTop: 6, fontSize: 14, lineHeight: 20, color: '#333' },
  label: { color: '#666' },
  retry: { textAlign: 'center', color: '#999', fontSize: 14 },
});
