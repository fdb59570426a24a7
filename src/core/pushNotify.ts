import { messageTarget } from '../../common/messages';
import { platform } from '../platform';
import { openWithKey, type ScreenContext } from './screen';
import { store } from './store';

// "新消息通知": the park service's station messages as the phone's notifications. The phone
// asks the user only when the switch is turned on; the subscription is handed to the service,
// which keeps it for the login session, so a new login hands it over again. A tap on a
// notification opens the record its message concerns, or the messages.

export const PUSH_KEY = 'push_notify' as const;

export const PUSH_ON = '已开启新消息通知';
export const PUSH_OFF = '已关闭新消息通知';
export const PUSH_REFUSED = '未获得通知权限，请在手机的系统设置中允许“朔棠e家”发送通知后再开启';
export const PUSH_UNSUPPORTED = '此设备不支持消息通知';
export const PUSH_FAILED = '开启新消息通知失败，请稍后重试';

export type PushOutcome = 'on' | 'refused' | 'unsupported' | 'failed';

/** The service's answer, as a promise: its data on success, null on a failure (already shown) or no answer. */
function ask(screen: ScreenContext, path: string, fields: Record<string, string>): Promise<unknown> {
  return new Promise((resolve) =>
    screen.Ajax_post1(
      path,
      fields,
      (answer) => resolve(screen.ok(answer) ? (answer.data ?? true) : null),
      () => resolve(null),
    ),
  );
}

/** Whether the switch stands on: turned on here and still allowed by the phone. */
export function pushIsOn(): boolean {
  return store.get(PUSH_KEY) === '1' && platform().push.permission() === 'granted';
}

/** Turns "新消息通知" on: permission (asked now if never asked), subscription, the service told. */
export async function turnPushOn(screen: ScreenContext): Promise<PushOutcome> {
  const { push } = platform();
  let permission = push.permission();
  if (permission === 'unsupported') return 'unsupported';
  if (permission === 'default') permission = await push.requestPermission();
  if (permission !== 'granted') return permission === 'unsupported' ? 'unsupported' : 'refused';
  const key = await ask(screen, 'qc/push/key', {});
  const publicKey = key && typeof key === 'object' ? (key as { publicKey?: unknown }).publicKey : null;
  if (typeof publicKey !== 'string' || publicKey === '') return 'failed';
  try {
    const subscription = await push.subscribe(publicKey);
    if ((await ask(screen, 'qc/push/subscribe', { ...subscription })) === null) return 'failed';
  } catch (error) {
    screen.logger.log('订阅推送失败', error instanceof Error ? error.message : String(error));
    return 'failed';
  }
  store.set(PUSH_KEY, '1');
  return 'on';
}

/** Turns it off: the service forgets the phone, and the phone its subscription. */
export async function turnPushOff(screen: ScreenContext): Promise<void> {
  store.set(PUSH_KEY, '0');
  const { push } = platform();
  const subscription = await push.current().catch(() => null);
  if (subscription) screen.Ajax_post1('qc/push/unsubscribe', { endpoint: subscription.endpoint });
  await push.unsubscribe().catch(() => undefined);
}

/** After a start or a login: a phone whose switch is on hands its subscription to the service again. */
export async function renewPush(screen: ScreenContext): Promise<void> {
  if (!pushIsOn() || store.get('login_state') !== '1') return;
  const subscription = await platform().push.current().catch(() => null);
  if (subscription) screen.Ajax_post1('qc/push/subscribe', { ...subscription });
}

/** Opens what a tapped notification concerns: the order (the reporter's or the worker's view), a list, or the messages. */
export function openPushed(screen: ScreenContext, ref: string): void {
  const target = messageTarget(ref, store.get('login_user_type'));
  if ('id' in target) openWithKey(screen, target.screen, target.id);
  else screen.openhtml(target.screen);
}

/** The launch screen listens for taps on notifications for as long as the app runs. */
export function listenToPushTaps(screen: ScreenContext): () => void {
  return platform().push.onOpen((ref) => {
    if (store.get('login_state') === '1') openPushed(screen, ref);
  });
}
