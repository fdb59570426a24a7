import { getCurrentInstance, onBeforeUnmount, readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { platform, type LocalPicture } from '../platform';
import type { PreviewGroup } from './rows';
import { useScreen } from './screen';
import { isOk } from './service';
import { settings } from './settings';

// The photo pipeline of every form that posts pictures: adding a picture (camera or gallery,
// compressed to a JPEG at once), and submitting (every thumbnail uploaded at the same time,
// the record posted once the last path has arrived, with the paths in the order of the strip,
// however the uploads finish). Also the
// preview groups: pictures of one group on a screen open together in the viewer.

export const PICTURE_SHEET_TITLE = '更换图像';
export const PICTURE_CHOICES = ['拍照', '从手机相册选择'] as const;
export const JPEG_QUALITY = 0.6;
export const UPLOAD_PATH = 'qc/upload';
export const UPLOAD_FIELD = 'pics[]';
export const UPLOAD_FAILED = '上传失败,请重新上传！';
export const PICTURES_REQUIRED = '请上传图片';

export function uploadAddress(): string {
  return settings().URLS + UPLOAD_PATH;
}

/**
 * The server path in the text of an upload answer: the first single quote removed, a
 * leading byte-order mark or white space skipped, then `data[0].normal`. Null when the text
 * does not decode, is a failure envelope or names no path.
 */
export function uploadedPath(text: string): string | null {
  const body = text.replace("'", '').replace(/^[\ufeff\s]+/, '');
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return null;
  }
  if (!answer || typeof answer !== 'object') return null;
  if ('status' in answer && !isOk(answer as { status: number | string })) return null;
  const data = (answer as { data?: unknown }).data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const path = first && typeof first === 'object' ? (first as { normal?: unknown }).normal : undefined;
  return typeof path === 'string' && path.trim() !== '' ? path : null;
}

/** Said when the chosen file is no picture the phone can read (damaged, or of another format). */
export const UNREADABLE_PICTURE = '图片无法读取';

/**
 * Adding a picture: the sheet "更换图像", the camera or the gallery, then compression under a
 * waiting indicator. Null when the user cancels, or when the picture cannot be read ("图片无法读取"
 * once the indicator has closed); the strip stays as it was.
 */
export async function addPicture(): Promise<LocalPicture | null> {
  const { dialogs, media, logger } = platform();
  const choice = await dialogs.actionSheet(PICTURE_SHEET_TITLE, [...PICTURE_CHOICES]);
  if (choice !== 0 && choice !== 1) return null;
  let source: Blob | null;
  try {
    source = await media.pick(choice === 0 ? 'camera' : 'gallery');
  } catch (error) {
    logger.log('取图失败', error);
    return null;
  }
  if (!source) return null;
  const waiting = dialogs.waiting();
  let picture: LocalPicture | null = null;
  try {
    picture = await media.compressJpeg(source, JPEG_QUALITY);
  } catch (error) {
    logger.log('图片压缩失败', error);
  }
  waiting.close();
  if (!picture) dialogs.toast(UNREADABLE_PICTURE);
  return picture;
}

/** The adding steps without a thumbnail: the compressed file's local path (`pat_img_src`). */
export async function pickPicturePath(): Promise<string | null> {
  return (await addPicture())?.path ?? null;
}

/** The pictures behind local paths the app still holds, e.g. to start a strip with them. */
export function localPictures(paths: readonly (string | null | undefined)[]): LocalPicture[] {
  const { media } = platform();
  const found: LocalPicture[] = [];
  for (const path of paths) {
    const picture = path ? media.lookup(path) : null;
    if (picture) found.push(picture);
  }
  return found;
}

/**
 * One upload to `qc/upload` under its own waiting indicator. The server path, or null after
 * the toast "上传失败,请重新上传！" (any HTTP status but 200, no network, no usable path).
 */
export async function uploadPicture(picture: LocalPicture): Promise<string | null> {
  const { uploader, dialogs, logger } = platform();
  const waiting = dialogs.waiting();
  let path: string | null = null;
  try {
    const answer = await uploader.upload(uploadAddress(), picture.blob, picture.name, UPLOAD_FIELD);
    path = answer.status === 200 ? uploadedPath(answer.text) : null;
    if (path === null) logger.log('上传失败', answer.status, answer.text);
  } catch (error) {
    logger.log('上传失败', error);
  }
  // The indicator goes first: the failure toast must not be closed with it.
  waiting.close();
  if (path === null) dialogs.toast(UPLOAD_FAILED);
  return path;
}

/** The avatar: the adding steps, then the one picture uploaded at once; its server path. */
export async function pickAndUploadOne(): Promise<string | null> {
  const picture = await addPicture();
  return picture ? uploadPicture(picture) : null;
}

export interface PictureSubmitOptions {
  /** The form's thumbnails (the strip's model). */
  pictures: MaybeRefOrGetter<readonly LocalPicture[]>;
  /** The form needs at least one picture ("请上传图片"). */
  required?: boolean;
  /** Posts the form's record with `pics`; called once per submission, only with every path. */
  post: (pics: string[]) => void | Promise<unknown>;
  /** Called once per failed upload, after its toast. */
  onUploadFailed?: () => void;
  /** One waiting indicator over the whole submission (the snapshot forms). */
  waitingAll?: boolean;
}

export interface PictureSubmit {
  /** The form's submit, after its own checks. Resolves when the attempt is over. */
  submit(): Promise<void>;
  /** An attempt is uploading (or posting, when `post` returns a promise); taps start nothing. */
  readonly busy: Readonly<Ref<boolean>>;
}

export function usePictureSubmit(options: PictureSubmitOptions): PictureSubmit {
  const busy = ref(false);

  async function attempt(pictures: readonly LocalPicture[]): Promise<void> {
    // Each path in the place of its picture: the strip's order is the order the user chose.
    const paths: string[] = new Array<string>(pictures.length);
    let arrived = 0;
    let posting: unknown;
    await Promise.all(
      pictures.map(async (picture, place) => {
        const path = await uploadPicture(picture);
        if (path === null) return options.onUploadFailed?.();
        paths[place] = path;
        arrived += 1;
        if (arrived === pictures.length) posting = options.post([...paths]);
      }),
    );
    await posting;
  }

  async function submit(): Promise<void> {
    if (busy.value) return;
    const pictures = [...toValue(options.pictures)];
    if (pictures.length === 0 && options.required) {
      platform().dialogs.toast(PICTURES_REQUIRED);
      return;
    }
    busy.value = true;
    const waiting = options.waitingAll ? platform().dialogs.waiting() : null;
    try {
      await (pictures.length === 0 ? options.post([]) : attempt(pictures));
    } catch (error) {
      platform().logger.log('提交失败', error);
    } finally {
      waiting?.close();
      busy.value = false;
    }
  }

  return { submit, busy: readonly(busy) };
}

// Preview groups. Pictures marked with the same group number on one screen open together in
// the viewer, in the order they stand on the screen; `each` opens a picture alone.

interface PreviewMember {
  element(): Element | null | undefined;
  urls(): string[];
  group(): PreviewGroup;
}

const screens = new WeakMap<object, Set<PreviewMember>>();
const outsideScreens = {};

function screenKey(): object {
  try {
    return useScreen();
  } catch {
    return outsideScreens;
  }
}

function byPosition(a: PreviewMember, b: PreviewMember): number {
  const x = a.element();
  const y = b.element();
  if (!x || !y || x === y) return 0;
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/**
 * Joins the calling component to its screen's preview groups (call in setup). `open(i)`
 * shows the component's i-th picture in the viewer with the rest of its group.
 */
export function usePreviewGroup(member: PreviewMember): { open(index: number): void } {
  const key = screenKey();
  let members = screens.get(key);
  if (!members) screens.set(key, (members = new Set()));
  const all = members;
  all.add(member);
  if (getCurrentInstance()) onBeforeUnmount(() => all.delete(member));

  return {
    open(index) {
      const group = member.group();
      const own = member.urls();
      if (group === null || !own[index]) return;
      if (group === 'each') return platform().dialogs.preview([own[index]], 0);
      if (group === 'own') return platform().dialogs.preview(own, index);
      const together = [...all].filter((m) => m.group() === group).sort(byPosition);
      let start = 0;
      for (const m of together) {
        if (m === member) break;
        start += m.urls().length;
      }
      platform().dialogs.preview(
        together.flatMap((m) => m.urls()),
        start + index,
      );
    },
  };
}
