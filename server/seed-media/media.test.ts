// The seed reads index.json and puts every listed file into the object store;
// the media library asks for a poster at second 13 of each library video.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hasTool } from '../test/helpers';

type Item = {
  kind: string;
  file: string;
  category?: string;
  title?: string;
  desc?: string;
  seconds?: number;
};
const dir = __dirname;
const items: Item[] = JSON.parse(readFileSync(join(dir, 'index.json'), 'utf8')).items;

describe('seed media index', () => {
  it('lists only files that exist, each once', () => {
    expect(items.filter((i) => !existsSync(join(dir, i.file)))).toEqual([]);
    expect(new Set(items.map((i) => i.file)).size).toBe(items.length);
  });

  it('holds every kind the seed needs', () => {
    const count = (kind: string) => items.filter((i) => i.kind === kind).length;
    expect(count('childPortrait')).toBeGreaterThanOrEqual(40);
    expect(count('adultPortrait')).toBeGreaterThanOrEqual(12);
    expect(count('checkin')).toBeGreaterThanOrEqual(10);
    expect(count('notice')).toBeGreaterThanOrEqual(6);
    expect(count('libraryVideo')).toBeGreaterThanOrEqual(25);
    expect(count('answerVideo')).toBeGreaterThanOrEqual(6);
  });

  it('gives library videos a title and description in each of the five categories', () => {
    const library = items.filter((i) => i.kind === 'libraryVideo');
    expect(library.every((v) => v.title && v.desc)).toBe(true);
    expect([...new Set(library.map((v) => v.category))].sort()).toEqual(
      ['体能类', '中文类', '英文类', '特色类', '其他'].sort(),
    );
  });

  (hasTool('ffprobe') ? it : it.skip)(
    'library videos are H.264 with sound and run past second 13',
    () => {
      for (const v of items.filter((i) => i.kind === 'libraryVideo')) {
        const out = execFileSync('ffprobe', [
          '-v',
          'error',
          '-show_entries',
          'format=duration:stream=codec_name',
          '-of',
          'csv=p=0',
          join(dir, v.file),
        ]).toString();
        expect(out).toContain('h264');
        expect(out).toContain('aac');
        expect(parseFloat(out.trim().split('\n').pop() ?? '0')).toBeGreaterThan(13.5);
      }
    },
  );

  (hasTool('ffprobe') ? it : it.skip)('the seconds listed are each video file’s own length', () => {
    const videos = items.filter((i) => i.seconds !== undefined);
    expect(videos.length).toBeGreaterThan(0);
    const wrong = videos
      .map((v) => {
        const out = execFileSync('ffprobe', [
          '-v',
          'error',
          '-show_entries',
          'format=duration',
          '-of',
          'csv=p=0',
          join(dir, v.file),
        ]).toString();
        return { file: v.file, listed: v.seconds, real: parseFloat(out) };
      })
      .filter((v) => !(Math.abs(v.real - (v.listed ?? 0)) < 0.05));
    expect(wrong).toEqual([]);
  });
});
