// This phone's push token on the service: registered while the signed-in customer wants order
// messages and the phone allows them, removed before the session ends or when they are turned off.
import { notifications } from '../platform/notifications';
import { appActions, getAuthToken, getState } from '../state/store';
import { registerPushToken, removePushToken } from './endpoints';

const ignore = () => {};

/** After a confirmed order: the offer of order messages, on phones that have them. */
export function offerPushAfterOrder(): void {
  if (notifications.platform) appActions.offerPush();
}

/** Registers the phone's current token; a failure waits for the next start or sign-in. */
export async function registerThisPhone(): Promise<void> {
  const platform = notifications.platform;
  const session = getAuthToken();
  if (!platform || !session || getState().pushChoice !== 'on') return;
  if ((await notifications.permission()) !== 'granted') return;
  const token = await notifications.pushToken();
  if (!token || getAuthToken() !== session) return;
  try {
    await registerPushToken(token, platform);
  } catch {
    return;
  }
  if (getAuthToken() !== session) return;
  const before = getState().pushToken;
  appActions.setPushToken(token);
  // The phone's address changed: the old one would only collect refusals.
  if (before && before !== token) removePushToken(before, session).catch(ignore);
}

/** The phone stops getting this customer's messages; `session` names them while it ends. */
export async function forgetThisPhone(session = getAuthToken()): Promise<void> {
  const token = getState().pushToken;
  if (!token) return;
  appActions.setPushToken('');
  if (session) await removePushToken(token, session).catch(ignore);
}

/** "Sì, avvisami" and the switch turned on: the system's prompt; true when the phone allows. */
export async function turnOnPush(): Promise<boolean> {
  const allowed = (await notifications.requestPermission()) === 'granted';
  appActions.setPushChoice(allowed ? 'on' : 'off');
  if (allowed) await registerThisPhone();
  return allowed;
}

/** "No, grazie" and the switch turned off. */
export async function turnOffPush(): Promise<void> {
  appActions.setPushChoice('off');
  await forgetThisPhone();
}
