import { keptHallOf, KEPT_CARDS } from './keptHall';

describe('the kept hall page at start', () => {
  const token = { accessToken: 't' };
  const member = { id: 7 };
  const cards = [{ id: 'a' }, { id: 'b' }];

  it.each([
    ['the stored member\'s page', token, member, { memberId: '7', dataList: cards, totalPage: 2 }, { dataList: cards, totalPage: 2 }],
    ['another member\'s page', token, member, { memberId: '8', dataList: cards }, null],
    ['no login', null, member, { memberId: '7', dataList: cards }, null],
    ['an empty token', { accessToken: '' }, member, { memberId: '7', dataList: cards }, null],
    ['no member record', token, null, { memberId: '7', dataList: cards }, null],
    ['an empty page', token, member, { memberId: '7', dataList: [] }, null],
    ['nothing kept', token, member, null, null],
    ['a page that is not a list', token, member, { memberId: '7', dataList: 'x' }, null],
  ])('gives %s', (_name, t, m, kept, shown) => {
    expect(keptHallOf(t, m, kept)).toEqual(shown);
  });

  it('gives a few dozen cards at most', () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ id: String(i) }));
    expect(keptHallOf(token, member, { memberId: '7', dataList: many })?.dataList).toHaveLength(KEPT_CARDS);
  });
});
