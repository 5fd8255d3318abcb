import { AGREEMENT } from './agreementText';
import { PRIVACY } from './privacyText';

const CLAUSE = /^(\d+)\.(\d+) \S/;
const ITEM = /^（(\d+)）\S/;

describe('user agreement', () => {
  it('has 54 paragraphs: 38 clauses numbered in order, 16 items under 4.1, 4.5 and 5.3', () => {
    expect(AGREEMENT).toHaveLength(54);
    const perSection: number[] = [];
    const lists: Record<string, number[]> = {};
    let clause = '';
    let prev: [number, number] = [0, 0];
    for (const p of AGREEMENT) {
      const c = CLAUSE.exec(p);
      const i = ITEM.exec(p);
      if (c) {
        const [s, n] = [Number(c[1]), Number(c[2])];
        // either the next clause of the section or the first of the next section
        expect((s === prev[0] && n === prev[1] + 1) || (s === prev[0] + 1 && n === 1)).toBe(true);
        prev = [s, n];
        clause = `${s}.${n}`;
        perSection[s - 1] = n;
      } else if (i) {
        (lists[clause] ??= []).push(Number(i[1]));
      } else {
        throw new Error(`neither clause nor item: ${p.slice(0, 20)}`);
      }
    }
    expect(perSection).toEqual([2, 5, 4, 11, 5, 2, 3, 3, 2, 1]);
    const seq = (n: number) => Array.from({ length: n }, (_, k) => k + 1);
    expect(lists).toEqual({ '4.1': seq(4), '4.5': seq(7), '5.3': seq(5) });
  });
});

describe('privacy policy', () => {
  const kind = (p: string) =>
    p.startsWith('· ')
      ? 'bullet'
      : p.startsWith('o ')
        ? 'sub'
        : !/[，。、；：“”（）！？,.;:()]/.test(p) && p.length <= 20
          ? 'heading'
          : 'body';

  it('has 18 headings, 33 paragraphs, 24 bullets and 14 sub-items, 89 in all', () => {
    expect(PRIVACY).toHaveLength(89);
    const counts = { heading: 0, body: 0, bullet: 0, sub: 0 };
    for (const p of PRIVACY) counts[kind(p)] += 1;
    expect(counts).toEqual({ heading: 18, body: 33, bullet: 24, sub: 14 });
  });

  it('opens with the introduction, ends with changes, and never starts a section with a sub-item', () => {
    const headings = PRIVACY.filter((p) => kind(p) === 'heading');
    expect(headings[0]).toBe('引言');
    expect(headings[17]).toBe('本政策的变更');
    PRIVACY.forEach((p, i) => {
      if (kind(p) === 'sub') expect(kind(PRIVACY[i - 1])).not.toBe('heading');
    });
    expect(kind(PRIVACY[PRIVACY.length - 1])).toBe('body');
  });
});
