/**
 * Sharing a visitor pass picture: the storage permission, the PNG capture of the pass area, the
 * save (gallery on Android, documents on iOS), then the share sheet with that file. The pass text
 * itself is never logged.
 */
import { gallery } from '../../platform/gallery';
import { askPermission } from './ask_permission';
import { shareSheet } from '../../platform/share';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';

export const SHARE_TEXT = '测试分享标题';
export const SHARE_SUBJECT = '测试分享内容';

/** Asks for what a save needs: `granted()`, or `refused("申请存储权限失败")`. */
export function requestStoragePermiss(granted: () => void, refused: (text: string) => void): Promise<void> {
  return askPermission(() => gallery.get().requestSavePermission(), '申请存储权限失败', granted, refused);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The picture's name: the local time in ISO-8601 form (microseconds), ".png" for its PNG bytes. */
export function sharePictureName(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}000`;
  return `${date}T${time}.png`;
}

/** A PNG data URL that holds bytes. */
function hasBytes(dataUrl: string | undefined): dataUrl is string {
  if (!dataUrl) return false;
  const comma = dataUrl.indexOf(',');
  return comma >= 0 && comma < dataUrl.length - 1;
}

export type ShareOutcome = 'shared' | 'refused' | 'no-picture' | 'save-failed';

/**
 * The share icon: permission, capture, save, share. A refused permission and a failed save are
 * toasted; a capture without bytes ends quietly; an error of the share sheet is ignored.
 */
export async function performShare(capture: () => Promise<string | undefined>, now: () => Date = () => new Date()): Promise<ShareOutcome> {
  let permitted = false;
  await requestStoragePermiss(
    () => {
      permitted = true;
    },
    (text) => Toast.show(text),
  );
  if (!permitted) return 'refused';
  let dataUrl: string | undefined;
  try {
    dataUrl = await capture();
  } catch (error) {
    LogUtils.log(`访客二维码截图失败,${String(error)}`);
  }
  if (!hasBytes(dataUrl)) return 'no-picture';
  let path: string;
  try {
    path = await gallery.get().saveImage(dataUrl, sharePictureName(now()));
  } catch (error) {
    LogUtils.log(`图片保存失败,${String(error)}`);
    Toast.show('图片保存失败');
    return 'save-failed';
  }
  if (path === '') return 'save-failed';
  try {
    await shareSheet.get().shareFiles([path], SHARE_TEXT, SHARE_SUBJECT);
  } catch (error) {
    LogUtils.log(`分享失败,${String(error)}`);
  }
  return 'shared';
}
