import type { Dialogs, ShareMessage, ShareTarget } from '../platform';

// Sharing a record to the chat network (a notice, a second-hand offer): the action sheet's two
// scenes, the message linking the record's shared page, and the outcome shown to the user.

export const SHARE_CHOICES = ['发送给微信好友', '分享到微信朋友圈'] as const;
export const SHARE_SCENES = ['WXSceneSession', 'WXSceneTimeline'] as const;
export const SHARE_SUCCESS = '分享成功!';
export const SHARE_FAILURE = '分享失败!';
export const SHARE_TITLE = '朔棠e家';
/** Where the host has no share sheet the link is copied instead, for the user to paste. */
export const SHARE_COPIED = '链接已复制，可粘贴发送给好友';

export interface ShareAddresses {
  shareurl: string;
  IMGURL: string;
}

/**
 * The message of a shared record: the app's name as title, the record's title as text (empty
 * while the detail has not arrived), a link to the record's shared page (`page`, a page of the
 * service's share area) with the id read when the screen opened, and the app icon.
 */
export function shareMessage(
  page: string,
  id: string,
  recordTitle: string,
  scene: ShareMessage['scene'],
  addresses: ShareAddresses,
): ShareMessage {
  const icon = `${addresses.IMGURL}app.png`;
  return {
    scene,
    title: SHARE_TITLE,
    content: recordTitle,
    href: `${addresses.shareurl}${page}.html?id=${encodeURIComponent(id)}`,
    thumbs: [icon],
    pictures: [icon],
  };
}

/** The service's error as JSON text; an Error object keeps its name, code and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const { name, message } = error;
    const code = (error as { code?: unknown }).code;
    return JSON.stringify(code === undefined ? { name, message } : { name, code, message });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The person closed the system share sheet: not a failure of the service. */
function cancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export type ShareOutcome = 'missing' | 'refused' | 'cancelled' | 'sent' | 'copied' | 'failed';

export interface ShareOptions {
  /** Show the service's error object in an alert before the failure toast. */
  alertError?: boolean;
  /** A closed share sheet ends as a failure ("分享失败!") rather than silently. */
  cancelledFails?: boolean;
}

/**
 * Sends the message through the service: a missing service does nothing, an unauthorised one
 * is asked to authorise first (a refusal ends silently); success, a copied link and failure are shown.
 */
export async function sendShare(
  service: ShareTarget | null,
  message: ShareMessage,
  dialogs: Pick<Dialogs, 'toast' | 'alert'>,
  { alertError = false, cancelledFails = false }: ShareOptions = {},
): Promise<ShareOutcome> {
  if (!service) return 'missing';
  if (service.authorized === false && service.authorize) {
    try {
      await service.authorize();
    } catch {
      return 'refused';
    }
  }
  let delivery: Awaited<ReturnType<ShareTarget['send']>>;
  try {
    delivery = await service.send(message);
  } catch (error) {
    if (cancelled(error)) {
      if (cancelledFails) dialogs.toast(SHARE_FAILURE);
      return 'cancelled';
    }
    if (alertError) await dialogs.alert(errorText(error));
    dialogs.toast(SHARE_FAILURE);
    return 'failed';
  }
  if (delivery === 'copied') {
    dialogs.toast(SHARE_COPIED);
    return 'copied';
  }
  dialogs.toast(SHARE_SUCCESS);
  return 'sent';
}
