// Checks of the rendered pictures: density variants that do not match their
// base picture show blurred or oversized on phones, and the class-circle page
// is laid out by its 700:1994 aspect ratio.
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { category } from '@/util/category';

import { categoryBanners } from './index';

const dir = __dirname;

function pngSize(file: string): [number, number] {
  const b = readFileSync(join(dir, file));
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

const files = readdirSync(dir);
const bases = files.filter((f) => f.endsWith('.png') && !f.includes('@'));

describe('rendered pictures', () => {
  it.each(bases.filter((f) => files.includes(f.replace('.png', '@3x.png'))))(
    '%s has @2x and @3x variants at exactly twice and three times its size',
    (base) => {
      const [w, h] = pngSize(base);
      expect(pngSize(base.replace('.png', '@2x.png'))).toEqual([w * 2, h * 2]);
      expect(pngSize(base.replace('.png', '@3x.png'))).toEqual([w * 3, h * 3]);
    },
  );

  it.each([
    ['circleBg.png', 700, 1994],
    ['init.png', 180, 210],
    ['icon.png', 1024, 1024],
    ['course.png', 20, 20],
  ])('%s is %i×%i', (file, w, h) => {
    expect(pngSize(file)).toEqual([w, h]);
  });

  it('every picture is rendered from a drawn source in src/', () => {
    const sources = new Set(readdirSync(join(dir, 'src')).map((f) => f.replace('.svg', '')));
    const tabs = /^(course|calendar|me)(Active)?$/;
    const stray = files
      .filter((f) => /\.(png|jpe?g)$/.test(f))
      .map((f) => f.replace(/(@[23]x)?\.(png|jpe?g)$/, ''))
      .filter(
        (name) =>
          !sources.has(name) &&
          !(tabs.test(name) && sources.has(`tab-${name.replace('Active', '')}`)),
      );
    expect(stray).toEqual([]);
  });
});

describe('picture tables', () => {
  it("has a banner for each of the app's task categories", () => {
    expect(Object.keys(categoryBanners).sort()).toEqual([...category].sort());
  });
});
