// The roster's search field: a child of any class the roster reaches, found by
// name, reading or initials. While a query stands, its results take the place
// of the roster's views (which stay mounted, keeping their scroll and folds).
import React, {
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getClassStudents } from '@/service/operations';
import type { Student } from '@/service/records';
import { PhotoCell } from '@/ui/PhotoCell';
import { colors, MIN_TAP } from '@/ui/theme';

import {
  buildIndex,
  type Found,
  normalizeQuery,
  searchChildren,
  type SearchIndex,
} from './childSearch';
import type { ClassEntry } from './load';

export const SEARCH_PLACEHOLDER = '搜索幼儿姓名或拼音';

type Loaded =
  | { state: 'loading'; key: string }
  | { state: 'ready'; key: string; index: SearchIndex }
  | { state: 'failed'; key: string };

const keyOf = (classes: readonly ClassEntry[]) => classes.map((c) => String(c.id)).join(',');

export function ChildSearch({
  classes,
  onOpen,
  children,
}: {
  /** the classes the roster reaches, without "全部班级" or "无班级" */
  classes: readonly ClassEntry[];
  onOpen: (child: Student) => void;
  /** the roster's own views */
  children: ReactNode;
}) {
  const [query, setQuery] = useState('');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const latest = useRef('');
  const key = keyOf(classes);
  const searching = normalizeQuery(query) !== '';

  // every class's children, read once the field is used and again when the classes change
  const load = () => {
    latest.current = key;
    setLoaded({ state: 'loading', key });
    const rooms = [...classes];
    Promise.all(rooms.map((c) => getClassStudents(c.id))).then(
      (lists) => {
        if (latest.current !== key) return;
        const index = buildIndex(rooms.map((c, i) => ({ ...c, children: lists[i] })));
        setLoaded({ state: 'ready', key, index });
      },
      // the error hook has reported it; the results offer to try again
      () => latest.current === key && setLoaded({ state: 'failed', key }),
    );
  };
  // a class list that arrived or changed since the last read is read on the next keystroke
  const wanted = loaded === null || loaded.key !== key;
  const type = (text: string) => {
    setQuery(text);
    if (wanted && normalizeQuery(text) !== '') load();
  };

  const results = useMemo(
    () => (loaded?.state === 'ready' && searching ? searchChildren(loaded.index, query) : []),
    [loaded, query, searching],
  );

  // The bar's handlers stay the same from draw to draw, so that the bar is drawn again
  // only when its text changes, not with each draw of the roster inside.
  const now = useRef({ type, focus: () => wanted && load() });
  useLayoutEffect(() => {
    now.current = { type, focus: () => wanted && load() };
  });
  const onChangeText = useCallback((text: string) => now.current.type(text), []);
  const onFocus = useCallback(() => now.current.focus(), []);
  const clear = useCallback(() => setQuery(''), []);

  const open = (child: Student) => {
    Keyboard.dismiss();
    onOpen(child);
  };

  return (
    <View style={styles.fill}>
      <SearchBar query={query} onChangeText={onChangeText} onFocus={onFocus} onClear={clear} />
      <View style={searching ? styles.hidden : styles.fill}>{children}</View>
      {searching && <Results loaded={loaded} results={results} onOpen={open} onRetry={load} />}
    </View>
  );
}

const SearchBar = memo(function SearchBar({
  query,
  onChangeText,
  onFocus,
  onClear,
}: {
  query: string;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onClear: () => void;
}) {
  return (
    <View style={styles.bar}>
      <TextInput
        style={styles.input}
        value={query}
        onChangeText={onChangeText}
        onFocus={onFocus}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor={colors.faint}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="never"
        accessibilityLabel={SEARCH_PLACEHOLDER}
        testID="roster.search"
      />
      {query !== '' && (
        <Pressable
          style={styles.clear}
          onPress={onClear}
          accessibilityLabel="清除"
          accessibilityRole="button"
          testID="roster.search.clear"
        >
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      )}
    </View>
  );
});

function Results({
  loaded,
  results,
  onOpen,
  onRetry,
}: {
  loaded: Loaded | null;
  results: Found[];
  onOpen: (child: Student) => void;
  onRetry: () => void;
}) {
  if (loaded?.state === 'failed') {
    return (
      <Pressable style={styles.fill} onPress={onRetry} testID="roster.search.retry">
        <Text style={styles.note}>加载失败，点击重试</Text>
      </Pressable>
    );
  }
  if (loaded?.state !== 'ready') {
    return <Text style={styles.note}>正在加载…</Text>;
  }
  return (
    <FlatList
      style={styles.fill}
      data={results}
      keyExtractor={(f) => String(f.child.id)}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      renderItem={({ item }) => (
        <Pressable
          style={styles.row}
          onPress={() => onOpen(item.child)}
          accessibilityRole="button"
          accessibilityLabel={`${item.child.name} ${item.className}`}
          testID="roster.search.result"
        >
          <PhotoCell
            uri={item.child.info?.attendance_tmp}
            name={item.child.name}
            size={44}
            caption={false}
          />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1} testID="roster.search.name">
              {item.child.name}
            </Text>
            <Text style={styles.className} numberOfLines={1} testID="roster.search.class">
              {item.className}
            </Text>
          </View>
        </Pressable>
      )}
      ListEmptyComponent={<Text style={styles.note}>未找到相关幼儿</Text>}
      testID="roster.search.results"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  input: {
    flex: 1,
    height: MIN_TAP,
    borderRadius: MIN_TAP / 2,
    paddingHorizontal: 14,
    backgroundColor: colors.page,
    fontSize: 14,
    color: colors.text,
  },
  clear: {
    marginLeft: 6,
    width: MIN_TAP,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { fontSize: 20, color: colors.faint },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  texts: { flex: 1, marginLeft: 12, marginBottom: 12 },
  name: { fontSize: 15, color: colors.title },
  className: { marginTop: 2, fontSize: 13, color: colors.muted },
  note: { textAlign: 'center', color: colors.faint, paddingVertical: 20, fontSize: 14 },
});
