import Storage from './Storage';

/** Whether "语音播报新货源" is on: kept across starts and logins, off until the member turns it on. */
export const NEW_CARGO_VOICE_KEY = 'NEW_CARGO_VOICE';

export async function isNewCargoVoiceOn(): Promise<boolean> {
  return (await Storage.get(NEW_CARGO_VOICE_KEY)) === true;
}

export function setNewCargoVoice(on: boolean): boolean {
  return Storage.save(NEW_CARGO_VOICE_KEY, on);
}
