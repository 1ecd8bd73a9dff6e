/**
 * "App文件日志": the log file goes to the server for diagnosis. `LogUtils.getLogPath` copies
 * "my_file.txt" over "my_file_back.txt" once every earlier entry has landed; the copy is sent
 * and then deleted, whatever the server answers. The log itself is never touched. No overlay.
 */
import { LiftDeviceManager } from '../../network/biz/lift_device_manager';
import { files } from '../../platform/files';
import { LogUtils } from '../../utils/log_utils';
import { Toast } from '../../utils/toast';

export const UPLOAD_DONE = '上传成功';
export const UPLOAD_FAILED = '上传失败';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function removeCopy(path: string): Promise<void> {
  try {
    await files.get().remove(path);
  } catch (error) {
    LogUtils.log(`uploadLogFile,remove copy,err:${errorText(error)}`);
  }
}

/** One upload from a fresh copy; completes after its toast. Never rejects. */
export async function uploadLogFile(): Promise<void> {
  LogUtils.log('App文件日志');
  let path: string;
  try {
    path = await LogUtils.getLogPath();
    const size = await files.get().size(path);
    console.log(`log copy: ${size} bytes`);
  } catch (error) {
    Toast.show(errorText(error));
    return;
  }
  const answer = await new Promise<{ ok: true } | { ok: false; text: string }>((resolve) => {
    LiftDeviceManager.uploadLogFile(
      path,
      () => resolve({ ok: true }),
      (error) => resolve({ ok: false, text: UPLOAD_FAILED + error.errorMsg }),
    ).catch((error: unknown) => resolve({ ok: false, text: errorText(error) }));
  });
  await removeCopy(path);
  Toast.show(answer.ok ? UPLOAD_DONE : answer.text);
}
