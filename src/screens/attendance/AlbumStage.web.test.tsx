import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

import { PhotoCell } from '@/ui/PhotoCell.web';
import { DEFAULT_PHOTO } from '@/ui/testPhotoAssets';

import { AlbumContent, AlbumPlace, type AlbumStage, createAlbumStage } from './AlbumStage.web';

// the default picture at a known place, as the bundle registers it
jest.mock('@/assets', () => jest.requireActual('@/ui/testPhotoAssets').photoAssets());

// The stages are real page elements: drawn with react-dom itself, not the test renderer.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen({
  stages,
  albums,
  front,
  onPress,
}: {
  stages: AlbumStage[];
  albums: (string[] | null)[];
  front: number | null;
  onPress: (name: string) => void;
}) {
  return (
    <div>
      {front === null ? null : <AlbumPlace stage={stages[front]} testID="album" />}
      {stages.map((stage, i) => (
        <AlbumContent key={i} stage={stage}>
          {albums[i]?.map((name) => (
            <PhotoCell
              key={name}
              uri={`http://oss.test/${name}.jpg`}
              name={name}
              value={name}
              onPress={onPress}
              testID="cell"
            />
          ))}
        </AlbumContent>
      ))}
    </div>
  );
}

describe('an album drawn ahead', () => {
  let host: HTMLDivElement;
  let root: ReturnType<typeof createRoot>;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  const shown = () =>
    [...host.querySelectorAll('[data-testid="album"] [data-testid="cell"]')].map((c) =>
      c.getAttribute('aria-label'),
    );

  it('is off the page until its place is drawn, then there with its presses', () => {
    const stages = [createAlbumStage(), createAlbumStage()];
    const onPress = jest.fn();
    act(() =>
      root.render(
        <Screen stages={stages} albums={[['安一', '白二']]} front={null} onPress={onPress} />,
      ),
    );
    expect(stages[0].node.isConnected).toBe(false);
    expect(stages[0].node.querySelectorAll('[data-testid="cell"]')).toHaveLength(2);
    expect(host.querySelector('[data-testid="cell"]')).toBeNull();
    // off the page its photos are in a document that is never shown, which fetches none
    expect(stages[0].node.querySelector('img')!.ownerDocument).not.toBe(document);

    act(() =>
      root.render(
        <Screen stages={stages} albums={[['安一', '白二']]} front={0} onPress={onPress} />,
      ),
    );
    expect(shown()).toEqual(['安一', '白二']);
    expect(host.querySelector('img')!.ownerDocument).toBe(document);
    act(() => (host.querySelectorAll('[data-testid="cell"]')[1] as HTMLElement).click());
    expect(onPress).toHaveBeenCalledWith('白二');
  });

  it('takes a stage back off the page when its place goes or shows the other stage', () => {
    const stages = [createAlbumStage(), createAlbumStage()];
    const draw = (albums: (string[] | null)[], front: number | null) =>
      act(() =>
        root.render(<Screen stages={stages} albums={albums} front={front} onPress={jest.fn()} />),
      );
    const onPage = (i: number) => stages[i].node.ownerDocument === document;
    draw([['安一'], null], 0);
    expect([onPage(0), onPage(1)]).toEqual([true, false]);
    // the next album, drawn on the other stage, is off the page while the first is on view
    draw([['安一'], ['陈三']], 0);
    expect(stages[1].node.querySelector('img')!.ownerDocument).not.toBe(document);
    draw([['安一'], ['陈三']], 1);
    expect([onPage(0), onPage(1)]).toEqual([false, true]);
    // an album drawn on the stage taken off is off the page as well
    draw([['戴五'], ['陈三']], 1);
    expect(stages[0].node.querySelector('img')!.ownerDocument).not.toBe(document);
    draw([['戴五'], ['陈三']], null);
    expect([onPage(0), onPage(1)]).toEqual([false, false]);
    expect(host.querySelector('img')).toBeNull();
  });

  it('keeps the album on view while the next is drawn on the other stage, then shows that', () => {
    const stages = [createAlbumStage(), createAlbumStage()];
    const draw = (albums: (string[] | null)[], front: number) =>
      act(() =>
        root.render(<Screen stages={stages} albums={albums} front={front} onPress={jest.fn()} />),
      );
    draw([['安一']], 0);
    draw([['安一'], ['陈三', '丁四']], 0);
    expect(shown()).toEqual(['安一']);
    draw([['安一'], ['陈三', '丁四']], 1);
    expect(shown()).toEqual(['陈三', '丁四']);
    expect(stages[0].node.isConnected).toBe(false);
    // back to the first stage, drawn afresh in the meantime
    draw([['戴五'], ['陈三', '丁四']], 0);
    expect(shown()).toEqual(['戴五']);
  });

  it('puts the default picture in place of a photo that fails off the page', () => {
    const stages = [createAlbumStage()];
    act(() =>
      root.render(<Screen stages={stages} albums={[['安一']]} front={null} onPress={jest.fn()} />),
    );
    const img = stages[0].node.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://oss.test/安一.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT_PHOTO);
  });
});
