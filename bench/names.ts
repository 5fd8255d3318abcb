// Sorting 10,000 children's names: nameSort against a first-letter grouping
// sort built on pinyin-pro and against Intl.Collator('zh-Hans-CN').
// Run: npm run bench:names   (prints medians, ratios and the reading table's size)
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { pinyin } from 'pinyin-pro';

import { readingsOf, sortKeyOf } from '../src/util/lookup';
import { nameSort } from '../src/util/nameSort';

const COUNT = 10_000;
const RUNS = 15;
const WARMUP = 3;

// Small deterministic generator so every run sorts the same list.
let seed = 20200305;
/**
 * Masking to 31 bits and dividing by 2^31 keeps the result at 0 or above and below 1, so an index
 * scaled from it never reaches the length. The product can exceed 2^53 and is rounded as a double;
 * doing the arithmetic in BigInt or Math.imul would give a different list.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
};
/**
 * Indexes UTF-16 units, which works because each character in the two Chinese strings takes one
 * unit.
 */
const pick = (s: string) => s[Math.floor(random() * s.length)];

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单解朴仇区';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红梅鑫宇浩然子涵梓轩一诺欣怡可馨雨彤思远俊熙晨阳天佑乐安若曦嘉懿沐辰锦程';
const LATIN = ['Tom', 'anna', 'Lucy', 'bob', 'Emma', 'leo', 'Mia', 'Noah', 'olivia', 'Zoe'];

function makeNames(): { id: number; name: string }[] {
  const out: { id: number; name: string }[] = [];
  for (let id = 0; id < COUNT; id++) {
    const r = random();
    let name: string;
    // About 90% of the names are Chinese, 7% Latin with the id appended and 3% a number with 号: r
    // = 0.95 gives a Latin name. Roughly 60% of the Chinese ones get a third character. Adding or
    // removing a draw shifts all later names.
    if (r < 0.9) name = pick(SURNAMES) + pick(GIVEN) + (random() < 0.6 ? pick(GIVEN) : '');
    else if (r < 0.97) name = LATIN[Math.floor(random() * LATIN.length)] + id;
    else name = `${Math.floor(random() * 100)}号${pick(GIVEN)}`;
    out.push({ id, name });
  }
  return out;
}

const isHan = (c: number) => c >= 0x4e00 && c <= 0x9fa5;

// The same grouping as nameSort, with the reading of each Chinese name
// (second reading where there are several) coming from pinyin-pro.
function pinyinProSort<T extends { name: string }>(list: T[], wholeName: boolean): T[] {
  const others: { r: T; code: number; at: number }[] = [];
  const groups = new Map<string, T[]>();
  list.forEach((r, at) => {
    const code = r.name.charCodeAt(0);
    if (!isHan(code)) {
      others.push({ r, code, at });
      return;
    }
    // Only the first character is read here, so that its alternative readings come back as an
    // array.
    const first = pinyin(r.name[0], { toneType: 'none', type: 'array', multiple: true });
    let reading = first[1] ?? first[0];
    if (wholeName) {
      // The key below takes only the first letter, so reading the rest of the name adds work to
      // the timing without changing the order.
      const rest = pinyin(r.name.slice(1), { toneType: 'none', type: 'array' });
      reading += rest.join('');
    }
    const key = reading[0].toUpperCase();
    const g = groups.get(key);
    if (g) g.push(r);
    else groups.set(key, [r]);
  });
  // Orders by the first UTF-16 unit, ties by input position: digits (48–57) come before "Tom"
  // (84), and that before "anna" (97).
  others.sort((a, b) => a.code - b.code || a.at - b.at);
  const out = others.map((o) => o.r);
  // Letters without names add nothing; within a letter the names keep their input order.
  for (let k = 65; k <= 90; k++) out.push(...(groups.get(String.fromCharCode(k)) ?? []));
  return out;
}

/**
 * Built once, outside the timed function, so its construction is not counted.
 */
const collator = new Intl.Collator('zh-Hans-CN');
const collatorSort = <T extends { name: string }>(list: T[]) =>
  list.slice().sort((a, b) => collator.compare(a.name, b.name));

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function main() {
  const list = makeNames();
  // Must run before the first nameSort call, or the unpacking would already be done when it is
  // timed.
  const unpackMs = time(() => readingsOf(0x4e00));

  // The label 'nameSort' is also the key for the ratios below, so renaming it here alone turns
  // them into NaN.
  const cases: [string, () => unknown][] = [
    ['nameSort', () => nameSort(list)],
    ['pinyin-pro, whole name', () => pinyinProSort(list, true)],
    ['pinyin-pro, first character', () => pinyinProSort(list, false)],
    ['Intl.Collator zh-Hans-CN', () => collatorSort(list)],
  ];
  const samples = new Map<string, number[]>(cases.map(([n]) => [n, []]));
  for (let run = 0; run < WARMUP + RUNS; run++) {
    // Interleaved so that drift in the machine touches every case alike.
    for (const [name, fn] of cases) {
      const ms = time(fn);
      if (run >= WARMUP) samples.get(name)!.push(ms);
    }
  }

  const medians = new Map([...samples].map(([n, xs]) => [n, median(xs)]));
  const ours = medians.get('nameSort')!;
  console.log(
    `${COUNT} names, median of ${RUNS} runs after ${WARMUP} warm-up runs (Node ${process.version})`,
  );
  for (const [name, ms] of medians) {
    // Below 1 means nameSort is faster: 2 ms against 40 ms prints 0.050x.
    const ratio = name === 'nameSort' ? '' : `   nameSort is ${(ours / ms).toFixed(3)}x of this`;
    console.log(`  ${name.padEnd(30)} ${ms.toFixed(2).padStart(9)} ms${ratio}`);
  }
  // Like-for-like check: the group letter each side gives the Chinese names.
  const han = list.filter((r) => isHan(r.name.charCodeAt(0)));
  // Compares character codes of capital letters, for the first character only.
  const agree = han.filter((r) => {
    const first = pinyin(r.name[0], { toneType: 'none', type: 'array', multiple: true });
    return (
      (first[1] ?? first[0])[0].toUpperCase().charCodeAt(0) === sortKeyOf(r.name.charCodeAt(0))
    );
  }).length;
  console.log(
    `  group letter same as pinyin-pro's for ${((100 * agree) / han.length).toFixed(1)}% of Chinese names`,
  );
  console.log(`  reading table unpack (once, first use): ${unpackMs.toFixed(2)} ms`);
  const size = statSync(join(__dirname, '..', 'src', 'util', 'readings.ts')).size;
  console.log(
    `  packed reading table src/util/readings.ts: ${size} bytes (${(size / 1024).toFixed(1)} KiB)`,
  );
  // Measures just the one file that require resolves to, not the whole package.
  const bundle = statSync(require.resolve('pinyin-pro')).size;
  console.log(`  pinyin-pro bundle for comparison: ${bundle} bytes`);
}

main();
