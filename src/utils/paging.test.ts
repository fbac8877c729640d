import { makeStore } from '../app/store';
import { defineModel } from '../app/types';
import { mergePage, pagedEffect, updatePagination, type PageAnswer, type PagedList } from './paging';

const held: PagedList<{ id: number }> = { dataList: [{ id: 1 }, { id: 2 }, { id: 3 }], totalPage: 3, totalRow: 30 };

describe('the merge rule', () => {
  it.each<[string, PagedList<{ id: number }> | undefined, Parameters<typeof mergePage<{ id: number }>>[1], { id: number }[]]>([
    ['page 2 while nothing is held shows page 2 alone', undefined, { key: 'goods', current: 2, dataList: [{ id: 4 }] }, [{ id: 4 }]],
    ['page 1 after three pages replaces the list', held, { key: 'goods', current: 1, dataList: [{ id: 7 }] }, [{ id: 7 }]],
    ['no page number counts as page 1', held, { key: 'goods', dataList: [{ id: 7 }] }, [{ id: 7 }]],
    ['a later page is appended to what is held', held, { key: 'goods', current: 4, dataList: [{ id: 4 }] }, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]],
    ['a page given as text is read as a number', held, { key: 'goods', current: '2', dataList: [{ id: 4 }] }, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]],
    ['an empty later page keeps what is held', held, { key: 'goods', current: 2 }, [{ id: 1 }, { id: 2 }, { id: 3 }]],
  ])('%s', (_name, before, page, dataList) => {
    expect(mergePage(before, page).dataList).toEqual(dataList);
  });

  it('replaces the list record under its key, keeps the slice\'s other fields and leaves the old record alone', () => {
    const slice = { goods: held, detail: { id: 9 } };
    const next = updatePagination(slice, { payload: { key: 'goods', current: 1, dataList: [{ id: 5 }], totalPage: 1, totalRow: 1 } });
    expect(next).toEqual({ goods: { dataList: [{ id: 5 }], totalPage: 1, totalRow: 1 }, detail: { id: 9 } });
    expect(held.dataList).toHaveLength(3);
  });
});

describe('the paged effect', () => {
  type Answer = { ret: { code: unknown }; data?: PageAnswer<{ id: number }> };

  function storeWith(service: jest.Mock<Promise<Answer>, [object]>) {
    const model = defineModel<{ list: PagedList<{ id: number }> }>({
      namespace: 'things',
      state: { list: held },
      reducers: { updatePagination },
      effects: { load: pagedEffect(service, 'list') },
    });
    return makeStore({ models: [model] });
  }

  it('merges a later page with the server\'s page count and total, and answers true', async () => {
    const service = jest.fn(async (_request: object): Promise<Answer> => ({ ret: { code: true }, data: { records: [{ id: 4 }], pages: 5, total: 41 } }));
    const store = storeWith(service);
    await expect(store.dispatch({ type: 'things/load', payload: { current: 2, size: 10, status: 3 } })).resolves.toBe(true);
    expect(service).toHaveBeenCalledWith({ current: 2, size: 10, status: 3 });
    expect((store.getState() as unknown as { things: { list: PagedList } }).things.list).toEqual({
      dataList: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
      totalPage: 5,
      totalRow: 41,
    });
  });

  it('answers false and changes nothing when the server refuses the page', async () => {
    const store = storeWith(jest.fn(async (_request: object): Promise<Answer> => ({ ret: { code: 500 } })));
    const before = store.getState();
    await expect(store.dispatch({ type: 'things/load', payload: { current: 2 } })).resolves.toBe(false);
    expect((store.getState() as unknown as { things: unknown }).things).toBe((before as unknown as { things: unknown }).things);
  });

  it('rejects when the request throws', async () => {
    const store = storeWith(jest.fn(async (_request: object): Promise<Answer> => Promise.reject(new Error('offline'))));
    await expect(store.dispatch({ type: 'things/load', payload: { current: 2 } })).rejects.toThrow('offline');
  });
});
