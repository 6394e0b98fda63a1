import type { ImageOptions, Photo } from '@capacitor/camera';

export type ImageSource = 'gallery' | 'camera';

/** One picked image: the path the platform reports for it (its extension tells the format) and its bytes. */
export type PickedImage = {
  path: string;
  file: Blob;
};

/** Picks one image from the photo library or the camera; resolves undefined when the member cancels. */
export interface ImagePickerPort {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

type GetPhoto = (options: ImageOptions) => Promise<Photo>;
type FetchBlob = (url: string) => Promise<Blob>;

// Loaded on the first pick, so the camera plugin stays out of the start-up bundle.
const capacitorGetPhoto: GetPhoto = async (options) => {
  const { Camera } = await import('@capacitor/camera');
  return Camera.getPhoto(options);
};

const fetchBlob: FetchBlob = async (url) => {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Reading the picked image failed with status ${response.status}`);
  }
  return response.blob();
};

// The plugin's cancel codes for the camera and the gallery; older native builds and the web only say so in words.
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCEL_CODES.has(code)) || (typeof message === 'string' && /cancel/i.test(message))
  );
}

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
};

/** The camera plugin's picker: native dialogs on devices, a file input (or camera modal) in the browser. */
export class CapacitorImagePicker implements ImagePickerPort {
  constructor(
    private readonly getPhoto: GetPhoto = capacitorGetPhoto,
    private readonly readBlob: FetchBlob = fetchBlob,
  ) {}

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    const { CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo: Photo;
    try {
      photo = await this.getPhoto({
        source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) {
        return undefined;
      }
      throw error;
    }
    if (!photo.webPath) {
      throw new Error('The image picker returned no web path');
    }
    const file = await this.readBlob(photo.webPath);
    return { path: this._pathOf(photo, file), file };
  }

  // In the browser the picker hands out a blob: URL with no file name, so the name is made from the bytes' type.
  private _pathOf(photo: Photo, file: Blob): string {
    const reported = photo.path ?? photo.webPath ?? '';
    const lastSegment = reported.split('/').pop() ?? '';
    if (!reported.startsWith('blob:') && lastSegment.includes('.')) {
      return reported;
    }
    return `image.${EXTENSION_BY_TYPE[file.type.toLowerCase()] ?? photo.format}`;
  }
}

export const deviceImagePicker: ImagePickerPort = new CapacitorImagePicker();
