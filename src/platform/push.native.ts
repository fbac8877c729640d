import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { toPushMessage } from './pushMessage';
import type { PushMessage, PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

/**
 * The native side is the `YunqiPush` module over the phone's push SDK (JPush style): `setAlias`
 * answers the SDK's record, `getInitialMessage` the notification that opened the app, and arriving
 * messages come as `YunqiPushMessage` events. A build without it has no push messages.
 */
interface YunqiPushModule extends NativeModule {
  setAlias(alias: string): Promise<unknown>;
  getInitialMessage(): Promise<unknown>;
}

const MESSAGE_EVENT = 'YunqiPushMessage';

function nativeModule(): YunqiPushModule | undefined {
  return NativeModules.YunqiPush as YunqiPushModule | undefined;
}

let emitter: NativeEventEmitter | null = null;

export const push: PushService = {
  addMessageListener(listener) {
    const module = nativeModule();
    if (!module) return () => {};
    emitter ??= new NativeEventEmitter(module);
    const subscription = emitter.addListener(MESSAGE_EVENT, (raw: unknown) => {
      const message = toPushMessage(raw);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async getInitialMessage(): Promise<PushMessage | null> {
    const module = nativeModule();
    if (!module) return null;
    try {
      return toPushMessage(await module.getInitialMessage());
    } catch {
      return null;
    }
  },

  async bindAlias(alias) {
    const module = nativeModule();
    if (!module) return { errorCode: -1, alias, message: 'push service unavailable' };
    try {
      return await module.setAlias(alias);
    } catch (error) {
      return { errorCode: -1, alias, message: error instanceof Error ? error.message : String(error) };
    }
  },
};
