/**
 * The system share sheet with files, over `@capacitor/share`.
 *
 * - Android: the chooser with the files as content URIs (the plugin turns file paths into
 *   FileProvider URIs); `subject` becomes the mail subject.
 * - iOS: the activity sheet; `subject` becomes the title.
 * - Web: recorded (paths, text, subject) and answered at once.
 */
import { Share } from '@capacitor/share';
import type { ShareSheet } from './contracts';
import { facility, type Facility } from './facility';
import { webRecord } from './web_state';

export type { ShareSheet } from './contracts';

/** The sheet with an optional subject (mail subject on Android, title on iOS). */
export interface ShareSheetWithSubject extends ShareSheet {
  shareFiles(paths: string[], text?: string, subject?: string): Promise<void>;
}

const fileUri = (path: string): string => (/^[a-z]+:\/\//i.test(path) ? path : `file://${path}`);

export function createNativeShare(): ShareSheetWithSubject {
  return {
    shareFiles: async (paths, text, subject) => {
      const options: { files: string[]; text?: string; title?: string } = { files: paths.map(fileUri) };
      if (text !== undefined) options.text = text;
      if (subject !== undefined) options.title = subject;
      await Share.share(options);
    },
  };
}

export function createWebShare(): ShareSheetWithSubject {
  return {
    shareFiles: async (paths, text, subject) => {
      const entry: (typeof webRecord.shares)[number] = { paths: [...paths], at: performance.now() };
      if (text !== undefined) entry.text = text;
      if (subject !== undefined) entry.subject = subject;
      webRecord.shares.push(entry);
    },
  };
}

export const shareSheet: Facility<ShareSheetWithSubject> = facility(createNativeShare, createWebShare);
