// What the class bar is on every platform: what it takes, its frame, what it reads
// out and the wheel it opens.
import { StyleSheet } from 'react-native';

import { showPicker } from './PickerSheet';
import { colors } from './theme';

export interface ClassPickerBarProps {
  /** the chosen class's name, in bold */
  name: string;
  /** the names the wheel offers */
  items: readonly string[];
  selectedIndex?: number;
  onPick: (label: string, index: number) => void;
  /** a text beside the arrow on the right ("切换班级"); the arrow follows the name without one */
  hint?: string;
  testID?: string;
}

/** The bar's frame, for the rows that stand in line with it (the roster's class rows). */
export const barFrame = {
  height: 44,
  paddingHorizontal: 15,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: colors.white,
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: colors.line,
} as const;

/** What the bar reads out: the name, and the hint when there is one. */
export const barLabel = (name: string, hint?: string) => (hint ? `${name} ${hint}` : name);

/** Opens the shared wheel on the bar's names; nothing when there are none. */
export function openClassWheel({
  items,
  selectedIndex,
  onPick,
}: Pick<ClassPickerBarProps, 'items' | 'selectedIndex' | 'onPick'>): void {
  if (items.length === 0) return;
  showPicker({
    title: ' ',
    items,
    selectedIndex,
    onConfirm: (index, label) => onPick(label, index),
  });
}
