import type { PushMessage } from '../platform/push.types';

export { isNewCargoPush } from '../platform/pushMessage';

/**
 * The push "新货源": a listing published on one of the member's route lines (extras `cargoId` and its
 * route and figures), or several of them gathered into one (extras `count`). What tapping it opens and
 * what is read out when the member turned on "语音播报新货源".
 */

/** The listing for a single listing; the subscription tab, with its recommended cargo, for a gathered push. */
export function newCargoTarget(message: PushMessage): { routeName: 'GoodsDetail'; params: { id: string } } | { routeName: 'Subscibe' } {
  const id = message.extras?.cargoId;
  return id ? { routeName: 'GoodsDetail', params: { id } } : { routeName: 'Subscibe' };
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const PLACES = ['', '十', '百', '千'];
const GROUPS = ['', '万', '亿'];

/** A whole number below 10 000 as it is read, with its inner zeros ("一千零五"). */
function belowTenThousand(n: number): string {
  let text = '';
  let zero = false;
  for (let place = 3; place >= 0; place -= 1) {
    const digit = Math.floor(n / 10 ** place) % 10;
    if (digit === 0) {
      if (text) zero = true;
      continue;
    }
    if (zero) text += '零';
    zero = false;
    text += DIGITS[digit] + PLACES[place];
  }
  return text;
}

/** A whole number as it is read: 10 "十", 105 "一百零五", 10010 "一万零一十". */
export function chineseInteger(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) return String(n);
  if (n === 0) return DIGITS[0];
  const groups: number[] = [];
  for (let rest = n; rest > 0; rest = Math.floor(rest / 10000)) groups.push(rest % 10000);
  if (groups.length > GROUPS.length) return String(n);
  let text = '';
  for (let i = groups.length - 1; i >= 0; i -= 1) {
    const group = groups[i];
    if (group === 0) continue;
    // A group that does not fill its four places after a higher one is read with a zero before it.
    if (text && (group < 1000 || !text.endsWith(GROUPS[i + 1]))) text += '零';
    text += belowTenThousand(group) + GROUPS[i];
  }
  // "一十" at the head is said "十".
  return text.startsWith('一十') ? text.slice(1) : text;
}

/** A decimal text as it is read: "10.5" "十点五", "0.25" "零点二五"; a text that is not a number as it is. */
export function chineseDecimal(value: string): string {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(value.trim());
  if (!match) return value;
  const whole = chineseInteger(Number(match[1]));
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  return fraction ? `${whole}点${[...fraction].map((d) => DIGITS[Number(d)]).join('')}` : whole;
}

/** An amount in yuan as it is read: "36.75" "三十六元七角五分", "36.05" "三十六元零五分", "0.50" "五角". */
export function chineseMoney(value: string): string {
  const match = /^(\d+)(?:\.(\d)(\d)?)?$/.exec(value.trim());
  if (!match) return value;
  const yuan = Number(match[1]);
  const jiao = Number(match[2] ?? 0);
  const fen = Number(match[3] ?? 0);
  let text = yuan > 0 || (jiao === 0 && fen === 0) ? `${chineseInteger(yuan)}元` : '';
  if (jiao > 0) text += `${DIGITS[jiao]}角`;
  else if (fen > 0 && text) text += '零';
  if (fen > 0) text += `${DIGITS[fen]}分`;
  return text;
}

/** What is read out for the push: "新货源，上海到广州，钢材，十点五吨，运费三十六元七角五分". */
export function spokenNewCargo(message: PushMessage): string {
  const extras = message.extras ?? {};
  if (!extras.cargoId) {
    const count = Number(extras.count);
    // Before a measure word two is said "两".
    const spoken = count === 2 ? '两' : chineseInteger(count);
    return Number.isInteger(count) && count > 0 ? `${message.title}，订阅路线新增${spoken}条货源` : `${message.title}，${message.body}`;
  }
  const parts = [message.title, `${extras.startAddress ?? ''}到${extras.endAddress ?? ''}`, extras.name ?? ''];
  if (extras.weight) parts.push(`${chineseDecimal(extras.weight)}吨`);
  if (extras.totalPrice) parts.push(`运费${chineseMoney(extras.totalPrice)}`);
  return parts.filter(Boolean).join('，');
}
