import type { OrderSide } from '../../components/order';

export interface StatusTab {
  title: string;
  /** The status code sent; 0 for every status. */
  status: number;
}

/** The status tabs of each side, in order. The carrier never waits for a carrier, so has no "待承运". */
export const STATUS_TABS: Record<OrderSide, StatusTab[]> = {
  0: [
    { title: '全部', status: 0 },
    { title: '待承运', status: 1 },
    { title: '待付款', status: 3 },
    { title: '运输中', status: 4 },
    { title: '待收货', status: 5 },
    { title: '已完成', status: 6 },
  ],
  1: [
    { title: '全部', status: 0 },
    { title: '待付款', status: 2 },
    { title: '运输中', status: 4 },
    { title: '待收货', status: 5 },
    { title: '已完成', status: 6 },
  ],
};

export const SIDE_TITLES: Record<OrderSide, string> = { 0: '我发布的订单', 1: '我承运的订单' };
