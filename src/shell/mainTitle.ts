// Header title of `Main`, worked out from the tab state each time it is drawn.
export interface TabRouteLike {
  name: string;
  params?: { title?: string } | object;
}

export interface MainRouteLike {
  state?: { index?: number; routes?: readonly TabRouteLike[] };
}

export function mainHeaderTitle(route: MainRouteLike): string {
  const tabs = route.state;
  const focused = tabs?.routes?.[tabs.index ?? 0];
  if (!focused) return '班级圈';
  // A route with parameters shows its `title` as it is: missing means empty.
  const fromParams = (fallback: string) =>
    focused.params ? ((focused.params as { title?: string }).title ?? '') : fallback;
  switch (focused.name) {
    case 'Home':
      return fromParams('班级圈');
    case 'Action':
      return fromParams('园务');
    case 'Me':
      return '我的';
    default:
      return '班级圈';
  }
}
