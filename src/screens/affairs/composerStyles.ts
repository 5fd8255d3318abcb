// The notice composer's layout.
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { paddingBottom: 40 },
  classRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    marginTop: 10,
  },
  label: { fontSize: 15, color: '#333' },
  classValue: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15, color: '#666', marginRight: 8 },
  failed: { color: colors.destructive },
  arrow: { width: 8, height: 14 },
  title: {
    marginTop: 10,
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    fontSize: 15,
    color: '#333',
  },
  detailBox: { marginTop: 10, backgroundColor: '#fff', paddingBottom: 26 },
  detail: { minHeight: 160, padding: 15, fontSize: 15, color: '#333' },
  counter: { position: 'absolute', right: 12, bottom: 6, fontSize: 12, color: '#999' },
  tile: {
    marginTop: 14,
    marginLeft: 15,
    width: 100,
    height: 100,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmpty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#B8C0CC',
    backgroundColor: '#fff',
  },
  plus: { width: 32, height: 32 },
  preview: { width: 100, height: 100, borderRadius: 6 },
  badge: { position: 'absolute', top: -8, right: -8, width: 22, height: 22 },
  submit: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 16 },
});
