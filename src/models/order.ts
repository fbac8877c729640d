import { defineModel, type PagedList, type Payload } from '../app/types';
import { updateData, updatePagination } from './reducers';

export interface OrderState {
  detail: Payload;
  orders: PagedList | Payload;
}

const orderModel = defineModel<OrderState>({
  namespace: 'order',
  state: { detail: {}, orders: {} },
  reducers: { updateData, updatePagination },
  effects: {},
});

export default orderModel;
