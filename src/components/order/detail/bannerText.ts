import type { OrderSide } from '../orderButtons';
import type { Countdown } from './acceptanceCountdown';

export type BannerIcon = 'waiting' | 'transport' | 'done' | 'cancelled';

/** The status line of the order detail for a status and side; null for a status with no banner. */
export function bannerText(status: number, side: OrderSide, countdown: Countdown): string | null {
  const shipper = side === 0;
  switch (status) {
    case 1:
      return '等待承运方接单';
    case 2:
      return shipper ? '等待承运方确认订单付款' : '等待您确认订单付款';
    case 3:
      return shipper ? '等待您确认订单付款' : '等待发货方确认订单付款';
    case 4:
      return '运输中';
    case 5:
      return `承运方货物已送达，${countdown.hours}时${countdown.minutes}分后自动验收`;
    case 6:
      return '已完成';
    case 7:
      return shipper ? '承运方发起取消订单，请确认是否取消订单' : '您已发起取消订单，请等待发货方确认';
    case 8:
      return shipper ? '您已发起取消订单，请等待承运方确认' : '发货方发起取消订单，请确认是否取消订单';
    case 9:
      return '已取消';
    case 10:
      return '已关闭';
    default:
      return null;
  }
}

export function bannerIcon(status: number): BannerIcon {
  if (status <= 3) return 'waiting';
  if (status <= 5) return 'transport';
  if (status <= 8) return 'done';
  return 'cancelled';
}
