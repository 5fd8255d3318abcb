// The roster search's cost per keystroke: building the index once, then each
// prefix of a typed query searched over a 110-child class and over a
// kindergarten of 2,000 children in 20 classes (a frame is about 16 ms).
// Run: npm run bench:search   (prints medians over the runs, their spread and the load)
import { execSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

import type { Student } from '../contract/records';
import {
  buildIndex,
  searchChildren,
  type SearchClass,
} from '../src/screens/attendance/childSearch';

const RUNS = 21;
const WARMUP = 3;

let seed = 20240306;
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x80000000;
};
const pick = (s: string) => s[Math.floor(random() * s.length)];

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛单解朴仇区乐';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉萍红梅鑫宇浩然子涵梓轩一诺欣怡可馨雨彤桐思远俊熙晨阳天佑乐安若曦嘉懿沐辰锦程行长重';

const PLANTED = ['张雨桐', '单依纯', '赵雨彤', '张宇通', '史依依'];

let nextId = 1;
function makeClasses(classes: number, perClass: number): SearchClass[] {
  return Array.from({ length: classes }, (_, c) => ({
    id: c + 1,
    name: `${c + 1}班`,
    children: Array.from({ length: perClass }, (_, i) => {
      // a few of each class answer the typed queries, so that the search runs to the end
      const name =
        i % 25 === 0
          ? PLANTED[(i / 25) % PLANTED.length]
          : pick(SURNAMES) + pick(GIVEN) + (random() < 0.7 ? pick(GIVEN) : '');
      return { id: nextId++, name, status: 0, classroomId: c + 1, info: {} } as Student;
    }),
  }));
}

// What a teacher types, one keystroke at a time: a full reading, initials, a
// single common letter (the widest result) and characters of a name.
const TYPED = ['zhangyutong', 'zyt', 's', 'shanyi', '雨桐'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const spread = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(3)}–${s[s.length - 1].toFixed(3)}`;
};

function time(f: () => unknown): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

function bench(label: string, classes: SearchClass[]) {
  const count = classes.reduce((n, c) => n + c.children.length, 0);
  const builds: number[] = [];
  let index = buildIndex(classes);
  for (let r = 0; r < WARMUP + RUNS; r++) {
    const ms = time(() => (index = buildIndex(classes)));
    if (r >= WARMUP) builds.push(ms);
  }
  console.log(`\n${label}: ${count} children`);
  console.log(
    `  index built     median ${median(builds).toFixed(3)} ms  (range ${spread(builds)})`,
  );
  for (const typed of TYPED) {
    // per keystroke: its time in each run
    const perKey: number[][] = [...typed].map(() => []);
    let found = 0;
    for (let r = 0; r < WARMUP + RUNS; r++) {
      for (let k = 0; k < typed.length; k++) {
        const prefix = typed.slice(0, k + 1);
        const ms = time(() => (found = searchChildren(index, prefix).length));
        if (r >= WARMUP) perKey[k].push(ms);
      }
    }
    const medians = perKey.map(median);
    const worst = medians.indexOf(Math.max(...medians));
    console.log(
      `  "${typed}"`.padEnd(18) +
        `slowest keystroke "${typed.slice(0, worst + 1)}": median ${medians[worst].toFixed(3)} ms ` +
        `(range ${spread(perKey[worst])}); all keystrokes' medians ${medians.map((m) => m.toFixed(3)).join(' ')}; ` +
        `${found} found at the end`,
    );
  }
}

let uptime = '';
try {
  uptime = execSync('uptime', { encoding: 'utf8' }).trim();
} catch {
  uptime = `load average: ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}`;
}
console.log(`roster search, ${RUNS} runs after ${WARMUP} warm-up runs; ${uptime}`);
bench('one class', makeClasses(1, 110));
bench('kindergarten', makeClasses(20, 100));
