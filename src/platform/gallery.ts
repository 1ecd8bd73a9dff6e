/**
 * Saving a PNG picture: to the phone's gallery on Android, to the app's documents directory on
 * iOS (`@capacitor-community/media` and `@capacitor/filesystem`).
 *
 * - Android: the picture goes to the album `GALLERY_ALBUM` (made on first use) through the
 *   media plugin; the answer is the saved file's absolute path. `requestPermission` asks for the
 *   media plugin's storage permission (granted when any of its aliases is granted; Android 10+
 *   writes to its own album without one).
 * - iOS: the picture is written into the documents directory (created when missing) under the
 *   given name; the answer is its file URI. No permission is asked.
 * - Web: the data URL is kept in the record with a fake documents path, which is answered.
 */
import { registerPlugin } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Gallery } from './contracts';
import { facility, platformName, type Facility } from './facility';
import { webRecord } from './web_state';
import { WEB_DOCUMENTS_PATH } from './files';

export type { Gallery } from './contracts';

export const GALLERY_ALBUM = '岚梯通行';

export interface GalleryWithPermission extends Gallery {
  /** The storage permission the save needs; true where none is needed. */
  requestPermission(): Promise<boolean>;
  /**
   * The permission a save into the gallery needs on this phone: asked only on Android before 10
   * (API level 29), granted at once elsewhere.
   */
  requestSavePermission(): Promise<boolean>;
}

/** Android 10: apps write into their own album without a storage permission. */
export const SCOPED_STORAGE_SDK = 29;

/** Whether a save must ask for the storage permission first: only on Android before 10. */
export function storagePermissionNeeded(platform: 'android' | 'ios' | 'web', androidSdk: number | undefined): boolean {
  return platform === 'android' && (androidSdk === undefined || androidSdk < SCOPED_STORAGE_SDK);
}

/** The base64 payload of a data URL (or the text itself when it is bare base64). */
export function dataUrlPayload(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return dataUrl.startsWith('data:') && comma >= 0 ? dataUrl.slice(comma + 1) : dataUrl;
}

function safeName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '_');
  if (cleaned === '') throw new Error('image name is empty');
  return cleaned;
}

interface MediaPermissions {
  requestPermissions(): Promise<Record<string, string>>;
}

async function androidAlbumId(): Promise<string> {
  const find = async (): Promise<string | undefined> =>
    (await Media.getAlbums()).albums.find((a) => a.name === GALLERY_ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: GALLERY_ALBUM });
  const made = await find();
  if (!made) throw new Error(`album ${GALLERY_ALBUM} could not be made`);
  return made;
}

export function createNativeGallery(): GalleryWithPermission {
  const requestPermission = async () => {
    if (platformName() !== 'android') return true;
    const states = await (registerPlugin<MediaPermissions>('Media') as MediaPermissions).requestPermissions();
    return Object.values(states).some((s) => s === 'granted');
  };
  return {
    requestPermission,
    requestSavePermission: async () => {
      const sdk = platformName() === 'android' ? (await Device.getInfo()).androidSDKVersion : undefined;
      return storagePermissionNeeded(platformName(), sdk) ? requestPermission() : true;
    },
    saveImage: async (dataUrl, name) => {
      const payload = dataUrlPayload(dataUrl);
      if (platformName() === 'android') {
        const albumIdentifier = await androidAlbumId();
        const saved = await Media.savePhoto({ path: `data:image/png;base64,${payload}`, albumIdentifier, fileName: safeName(name).replace(/\.[^.]*$/, '') });
        if (!saved.filePath) throw new Error('the gallery answered no file path');
        return saved.filePath.replace(/^file:\/\//, '');
      }
      const result = await Filesystem.writeFile({ path: safeName(name), data: payload, directory: Directory.Data, recursive: true });
      return result.uri;
    },
  };
}

export function createWebGallery(): GalleryWithPermission {
  return {
    requestPermission: async () => true,
    requestSavePermission: async () => true,
    saveImage: async (dataUrl, name) => {
      const path = `${WEB_DOCUMENTS_PATH}/${safeName(name)}`;
      webRecord.savedImages.push({ name, dataUrl, path, at: performance.now() });
      return path;
    },
  };
}

export const gallery: Facility<GalleryWithPermission> = facility(createNativeGallery, createWebGallery);
