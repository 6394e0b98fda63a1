import type { ScreenSizePort } from '@/platform/screen_size';

/** A screen of a fixed size (390 by 844 unless told). */
export class FakeScreenSize implements ScreenSizePort {
  constructor(
    readonly width = 390,
    readonly height = 844,
  ) {}

  read() {
    return { width: this.width, height: this.height };
  }
}
