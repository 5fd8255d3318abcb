// What the attendance overview's rows and album tabs take, on every platform.

export interface SummaryRowProps {
  title: string;
  text: string;
  /** opens the row's screen; the row shows an arrow when given */
  onPress?: () => void;
  testID?: string;
}

export const ALBUM_TABS = ['签到照片', '签退照片'] as const;

export interface AlbumTabsProps {
  /** the tab chosen: 0 check-ins, 1 check-outs */
  kind: number;
  onPick: (kind: number) => void;
  /** the tabs are `${testID}.0` and `${testID}.1` */
  testID?: string;
}
