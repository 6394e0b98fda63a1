/*
 * Runs `ImageHelper` with a fake picker and a mocked HEIF converter, so neither a device nor the
 * conversion library is needed. Both are static and shared by every caller, so they are replaced
 * for a test and put back after it. The cases follow a photo from the picker through the choice by
 * file extension to the finished File, or to undefined on cancel or failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImagePickerPort, ImageSource, PickedImage } from '@/platform/image_picker';
import { ImageHelper } from '@/utilities/images/image_helper';

class FakePicker implements ImagePickerPort {
  readonly sources: ImageSource[] = [];
  /**
   * The answer is a function, so a rejected promise is created only when `pick` is called and
   * already has someone waiting for it.
   */
  constructor(private readonly answer: () => Promise<PickedImage | undefined>) {}
  pick(source: ImageSource) {
    this.sources.push(source);
    return this.answer();
  }
}

const picked = (path: string, bytes = 'photo-bytes', type = 'image/jpeg'): PickedImage => ({
  path,
  file: new Blob([bytes], { type }),
});

describe('ImageHelper', () => {
  const originalPicker = ImageHelper.picker;
  const originalConverter = ImageHelper.convertHeif;
  const pngBytes = new Blob(['png-bytes'], { type: 'image/png' });
  let convert: ReturnType<typeof vi.fn<(image: Blob) => Promise<Blob>>>;

  beforeEach(() => {
    convert = vi.fn(async () => pngBytes);
    ImageHelper.convertHeif = convert;
  });

  afterEach(() => {
    ImageHelper.picker = originalPicker;
    ImageHelper.convertHeif = originalConverter;
    vi.restoreAllMocks();
  });

  it.each([
    ['gallery', () => ImageHelper.takeImageFromGallery()],
    ['camera', () => ImageHelper.takeImageFromCamera()],
  ] as const)('asks the picker for the %s', async (source, take) => {
    const picker = new FakePicker(async () => picked('file:///photos/IMG_1.jpg'));
    ImageHelper.picker = picker;

    await take();

    expect(picker.sources).toEqual([source]);
  });

  // The extension is lowercased before the lookup, and just the part after the last dot is
  // replaced: IMG_2.Heif becomes IMG_2.png.
  it.each(['IMG_2.HEIC', 'IMG_2.heic', 'IMG_2.Heif'])('converts %s to a PNG file', async (name) => {
    const heic = picked(`file:///photos/${name}`, 'heic-bytes', 'image/heic');
    ImageHelper.picker = new FakePicker(async () => heic);

    const file = await ImageHelper.takeImageFromGallery();

    expect(convert).toHaveBeenCalledExactlyOnceWith(heic.file);
    expect(file?.name).toBe('IMG_2.png');
    expect(file?.type).toBe('image/png');
    expect(await file?.text()).toBe('png-bytes');
  });

  // The text after the last dot decides, so heic_photo.jpeg is not converted, and a name without a
  // dot has an empty extension.
  it.each(['IMG_3.jpg', 'IMG_3.PNG', 'heic_photo.jpeg', 'no_extension'])('returns %s unchanged', async (name) => {
    ImageHelper.picker = new FakePicker(async () => picked(`file:///photos/${name}`));

    const file = await ImageHelper.takeImageFromCamera();

    expect(convert).not.toHaveBeenCalled();
    expect(file?.name).toBe(name);
    // The type comes from the picked blob, not the name, so even IMG_3.PNG stays image/jpeg here.
    // The blob is not a File, so it is wrapped in a new one with the same bytes.
    expect(file?.type).toBe('image/jpeg');
    expect(await file?.text()).toBe('photo-bytes');
  });

  it('completes with nothing when the member cancels', async () => {
    ImageHelper.picker = new FakePicker(async () => undefined);
    expect(await ImageHelper.takeImageFromGallery()).toBeUndefined();
  });

  it.each([
    ['the picker', () => Promise.reject(new Error('no camera')), 'no camera'],
    ['the converter', () => Promise.resolve(picked('IMG_4.heic')), 'bad heif'],
  ])('logs a failure of %s and completes with nothing', async (_who, answer, reason) => {
    ImageHelper.picker = new FakePicker(answer);
    // Matters in the converter row alone; in the picker row the failure comes before any
    // conversion.
    convert.mockRejectedValue(new Error('bad heif'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    expect(await ImageHelper.takeImageFromGallery()).toBeUndefined();

    // `String(error)` puts "Error: " before the message, which gives "Image picker error Error: no
    // camera".
    expect(debug).toHaveBeenCalledExactlyOnceWith(`Image picker error Error: ${reason}`);
  });
});
