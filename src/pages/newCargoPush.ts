import type { TypedDispatch } from '../app/dispatch';
import { reloadList } from '../app/listRegistry';
import { NavigationActions } from '../app/navigation';
import { speech } from '../platform/speech';
import type { PushMessage } from '../platform/push.types';
import type { AlertButton } from '../utils/alert';
import { newCargoTarget, spokenNewCargo } from '../utils/newCargoNotice';
import { isNewCargoVoiceOn } from '../utils/newCargoVoice';

/** The slice key, and list name, of the subscription tab's recommended cargo. */
export const RECOMMENDED_LIST = 'userGoods';

/** Opens what the push is about: the listing, or the subscription tab with its recommended cargo loaded anew. */
export function openNewCargo(message: PushMessage, dispatch: TypedDispatch): void {
  const target = newCargoTarget(message);
  dispatch(NavigationActions.navigate(target));
  if (target.routeName === 'Subscibe') reloadList(RECOMMENDED_LIST);
}

/** The buttons of the push's dialog: "查看" opens it. */
export function newCargoButtons(message: PushMessage, dispatch: TypedDispatch): AlertButton[] {
  return [{ text: '取消' }, { text: '查看', onPress: () => openNewCargo(message, dispatch) }];
}

/** Reads the push out when the member turned on "语音播报新货源". */
export async function readOutNewCargo(message: PushMessage): Promise<void> {
  if (await isNewCargoVoiceOn()) speech.speak(spokenNewCargo(message));
}
