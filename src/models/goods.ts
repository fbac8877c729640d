import { defineModel, type PagedList, type Payload } from '../app/types';
import { updateData, updatePagination } from './reducers';

export interface GoodsState {
  goods: PagedList;
  detail: Payload;
  userGoods: PagedList;
  subList: Payload[];
  repeatDetail: Payload;
  paramsPrice?: Payload;
  paramsPro?: Payload;
  paramsBaseUrl?: Payload;
}

const goodsModel = defineModel<GoodsState>({
  namespace: 'goods',
  state: { goods: { dataList: [] }, detail: {}, userGoods: { dataList: [] }, subList: [], repeatDetail: {} },
  reducers: { updateData, updatePagination },
  effects: {},
});

export default goodsModel;
