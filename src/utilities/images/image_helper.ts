import { deviceImagePicker } from '@/platform/image_picker';
import type { ImagePickerPort, ImageSource, PickedImage } from '@/platform/image_picker';
import { debugLog } from '@/utilities/debug_log';

/** Turns a HEIC/HEIF image into PNG bytes. */
export type HeifConverter = (image: Blob) => Promise<Blob>;

/** The default converter; the library is large, so it is loaded only when a HEIC/HEIF photo arrives. */
export const convertHeifToPng: HeifConverter = async (image) => {
  const { default: heic2any } = await import('heic2any');
  const converted = await heic2any({ blob: image, toType: 'image/png' });
  const png = Array.isArray(converted) ? converted[0] : converted;
  if (!png) {
    throw new Error('The HEIF converter returned no image');
  }
  return png;
};

const HEIF_EXTENSIONS = new Set(['heic', 'heif']);

/** Picks a photo for upload, turning Apple's HEIC/HEIF photos into PNG files. */
export class ImageHelper {
  private static _picker?: ImagePickerPort;

  /** The shared picker handle, created on first use; tests put a fake in its place. */
  static get picker(): ImagePickerPort {
    return (ImageHelper._picker ??= deviceImagePicker);
  }

  static set picker(picker: ImagePickerPort) {
    ImageHelper._picker = picker;
  }

  static convertHeif: HeifConverter = convertHeifToPng;

  /** Completes with the chosen photo, or with nothing when the member cancels or anything fails. */
  static takeImageFromGallery(): Promise<File | undefined> {
    return ImageHelper._takeImage('gallery');
  }

  /** Completes with the photo taken with the (preferably rear) camera, or with nothing on cancel or failure. */
  static takeImageFromCamera(): Promise<File | undefined> {
    return ImageHelper._takeImage('camera');
  }

  private static async _takeImage(source: ImageSource): Promise<File | undefined> {
    try {
      const picked = await ImageHelper.picker.pick(source);
      if (!picked) {
        return undefined;
      }
      return await ImageHelper._toUploadableFile(picked);
    } catch (error) {
      debugLog(`Image picker error ${String(error)}`);
      return undefined;
    }
  }

  private static async _toUploadableFile({ path, file }: PickedImage): Promise<File> {
    const name = path.split('/').pop() ?? path;
    const dot = name.lastIndexOf('.');
    const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
    if (HEIF_EXTENSIONS.has(extension)) {
      const png = await ImageHelper.convertHeif(file);
      return new File([png], `${name.slice(0, dot)}.png`, { type: 'image/png' });
    }
    if (file instanceof File && file.name === name) {
      return file;
    }
    return new File([file], name, { type: file.type });
  }
}
