// A child's contacts over a dimmed screen: one line per parent, a tap on a line
// calls that parent, "×" closes.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Parent } from '@/service/records';
import { OfflineMark } from '@/ui/OfflineMark';
import { colors, MIN_TAP, tapBox } from '@/ui/theme';

import { dialable } from './contacts';

export function ContactPanel(props: {
  parents: Parent[] | null;
  /** when the parents shown were kept, for a copy shown in place of a failed read */
  offlineAt?: number | null;
  onCall: (p: Parent) => void;
  onClose: () => void;
}) {
  return (
    <Modal
      visible={props.parents !== null}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
    >
      <View style={styles.mask}>
        <View style={styles.panel} testID="roster.panel">
          <Text style={styles.title}>学生联系人</Text>
          <OfflineMark at={props.offlineAt ?? null} testID="roster.panel.offline" />
          {(props.parents ?? []).map((p) => (
            <Pressable
              key={String(p.id)}
              onPress={() => props.onCall(p)}
              style={styles.line}
              accessibilityRole="button"
              accessibilityLabel={`${p.relation}:${p.phoneParent}`}
              testID="roster.panel.parent"
            >
              <Text style={styles.text}>
                {`${p.relation}:`}
                <Text style={dialable(p.phoneParent) && styles.link} testID="roster.panel.phone">
                  {p.phoneParent}
                </Text>
              </Text>
            </Pressable>
          ))}
          {/* last, so that it lies over the title, which spans the panel */}
          <Pressable
            style={styles.close}
            onPress={props.onClose}
            accessibilityLabel="关闭"
            accessibilityRole="button"
            testID="roster.panel.close"
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
    paddingTop: 16,
  },
  // above the title, which is drawn after it across the panel's width
  close: { position: 'absolute', right: 4, top: 0, zIndex: 1, ...tapBox },
  closeText: { fontSize: 22, color: colors.faint },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.title,
    textAlign: 'center',
    marginBottom: 12,
  },
  line: { minHeight: MIN_TAP, justifyContent: 'center' },
  text: { fontSize: 15, color: colors.text },
  link: { color: colors.brand },
});
