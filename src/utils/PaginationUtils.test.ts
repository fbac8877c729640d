import { updatePagination } from '../models/reducers';
import { getDataList } from './PaginationUtils';

const held = { goods: { dataList: [{ id: 1 }, { id: 2 }, { id: 3 }], totalPage: 3, totalRow: 0 }, detail: { id: 9 } };

describe('getDataList', () => {
  it.each([
    ['page 2 while nothing is held shows page 2 alone', {}, { key: 'goods', current: 2, dataList: [{ id: 4 }], totalPage: 3 }, [{ id: 4 }]],
    ['page 1 after three pages replaces the list', held, { key: 'goods', current: 1, dataList: [{ id: 7 }], totalPage: 2 }, [{ id: 7 }]],
    ['a later page is appended to what is held', held, { key: 'goods', current: 4, dataList: [{ id: 4 }], totalPage: 4 }, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]],
    ['a page given as text is read as a number', held, { key: 'goods', current: '2', dataList: [{ id: 4 }] }, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]],
    ['an empty later page keeps what is held', held, { key: 'goods', current: 2 }, [{ id: 1 }, { id: 2 }, { id: 3 }]],
  ])('%s', (_name, slice, payload, dataList) => {
    expect(getDataList(payload as never, slice)).toEqual({ goods: { dataList, totalPage: (payload as { totalPage?: number }).totalPage ?? 0, totalRow: 0 } });
  });

  it('files the list under "dataInfo" when no key is given', () => {
    expect(getDataList({ dataList: [{ id: 1 }] }, {})).toEqual({ dataInfo: { dataList: [{ id: 1 }], totalPage: 0, totalRow: 0 } });
  });

  it('updatePagination replaces the list record whole and keeps the other keys of the slice', () => {
    const next = updatePagination(held, { type: 'goods/updatePagination', payload: { key: 'goods', current: 1, dataList: [{ id: 5 }], totalPage: 1, size: 10 } });
    expect(next).toEqual({ goods: { dataList: [{ id: 5 }], totalPage: 1, totalRow: 0 }, detail: { id: 9 } });
    expect(held.goods.dataList).toHaveLength(3);
  });
});
