/*
 * Runs uploadLogFile against a fresh web file store placed in the shared `files` slot, with the
 * upload request replaced by a spy. The flow adds a closing line to the log, sends its text,
 * removes the copy and shows one toast for the outcome. The slot is emptied after each test so
 * that no store carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiftDeviceManager } from '../../../src/network/biz/lift_device_manager';
import { uploadLogFile } from '../../../src/page/mine/log_upload';
import type { AppFiles } from '../../../src/platform/contracts';
import { createWebFiles, files } from '../../../src/platform/files';
import { Toast } from '../../../src/utils/toast';

let store: AppFiles;
let toasts: string[];
beforeEach(() => {
  store = createWebFiles(undefined);
  files.set(store);
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  files.set(undefined);
  vi.restoreAllMocks();
});

describe('uploadLogFile', () => {
  it('without a log file: the error text, nothing sent', async () => {
    // With appendText rejecting, the log file never comes into being. The flow must not pass on
    // the "disk full" error; it ends in the toast about the absent file.
    files.set({ ...store, appendText: async () => Promise.reject(new Error('disk full')) });
    const send = vi.spyOn(LiftDeviceManager, 'uploadLogFile');
    await uploadLogFile();
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(['File does not exist: /web/documents/my_file.txt']);
  });

  it.each([
    ['success', undefined, '上传成功'],
    ['refusal', '网络不给力', '上传失败网络不给力'],
  ])('after a %s the copy is gone and the log is whole', async (_, errorMsg, toast) => {
    await store.appendText('my_file.txt', '\r\nearlier line');
    let sentText = '';
    vi.spyOn(LiftDeviceManager, 'uploadLogFile').mockImplementation(async (path, ok, fail) => {
      // Read during the request, because the copy is gone by the time uploadLogFile resolves.
      sentText = await store.readText(path);
      if (errorMsg === undefined) ok!();
      else fail!({ errorCode: '900', errorMsg });
    });
    await uploadLogFile();
    // A dot does not match line breaks, so exactly one line may follow the earlier one.
    expect(sentText).toMatch(/^\r\nearlier line\r\n.* App文件日志$/);
    expect(toasts).toEqual([toast]);
    expect(await store.exists('my_file_back.txt')).toBe(false);
    // A prefix check leaves room for lines added to the log after the sent text was taken.
    expect((await store.readText('my_file.txt')).startsWith(sentText)).toBe(true);
  });
});
