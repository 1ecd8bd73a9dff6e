import { LogUtils } from '../../utils/log_utils';

/** Runs `ask`: `granted()` when it answers true, else `refused(refusedText)` (also when it fails). */
export async function askPermission(ask: () => Promise<boolean>, refusedText: string, granted: () => void, refused: (text: string) => void): Promise<void> {
  let ok = false;
  try {
    ok = await ask();
  } catch (error) {
    LogUtils.log(`requestPermission,error:${String(error)}`);
  }
  if (ok) granted();
  else refused(refusedText);
}
