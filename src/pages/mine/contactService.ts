import type { ScreenDispatch } from '../../utils/screen';
import { alert } from '../../utils/alert';

/**
 * Asks the server for the customer service number and offers to call it: the dialog's title is the
 * number (empty when there is none); "呼叫" opens the tel: link, or without a number says there is none.
 */
export async function contactService(
  dispatch: ScreenDispatch,
  openLink: (url: string) => unknown,
  warn: (message: string) => void,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await dispatch('user/contactPhone');
  } catch {
    answer = undefined;
  }
  const phone = typeof answer === 'string' || typeof answer === 'number' ? String(answer) : '';
  alert(phone, '', [
    { text: '取消' },
    {
      text: '呼叫',
      onPress: () => {
        if (phone) void openLink(`tel:${phone}`);
        else warn('暂无客服电话');
      },
    },
  ]);
}
