import { NO_REASON, reasonText, withRelation } from './leaveTexts';

describe('reasonText', () => {
  it.each<[string, boolean, Parameters<typeof reasonText>[1], string]>([
    ['sick, illness and reason', true, { illness: '发烧', reason: '在家休息' }, '发烧 - 在家休息'],
    ['sick, no reason', true, { illness: '发烧', reason: '' }, '发烧'],
    ['sick, a reason without illness', true, { illness: '', reason: '去医院复查' }, '去医院复查'],
    ['sick, nothing given', true, { illness: '', reason: '  ' }, NO_REASON],
    ['personal, a reason', false, { illness: '发烧', reason: '回老家探亲' }, '回老家探亲'],
    ['personal, an empty reason', false, { reason: '' }, NO_REASON],
    ['without a desc', false, undefined, NO_REASON],
    ['with a null desc', true, null, NO_REASON],
  ])('%s', (_c, sick, desc, expected) => {
    expect(reasonText(sick, desc)).toBe(expected);
  });
});

it('writes a person and the relation in one form, and keeps the form without them', () => {
  expect(withRelation('王鹏', '阿姨')).toBe('王鹏 - 阿姨');
  expect(withRelation('崔汐文', undefined)).toBe('崔汐文 - ');
});
