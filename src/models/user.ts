import { defineModel, type PagedList, type Payload } from '../app/types';
import { updateData, updatePagination } from './reducers';

export interface UserState {
  memberInfo: Payload;
  tokenInfo?: Payload;
  address: PagedList | Payload;
  recordList: PagedList;
  teams?: PagedList;
  myCargoList?: PagedList;
}

const userModel = defineModel<UserState>({
  namespace: 'user',
  state: { memberInfo: {}, address: {}, recordList: { dataList: [] } },
  reducers: { updateData, updatePagination },
  effects: {},
});

export default userModel;
