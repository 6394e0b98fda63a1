import type { PhotoPermissionPort, PhotoPermissionStatus } from '@/platform/photo_permission';

/** A photo permission with a given status and the answer a request gets; `requests` counts the asks. */
export class FakePhotoPermission implements PhotoPermissionPort {
  requests = 0;

  constructor(
    private current: PhotoPermissionStatus,
    private readonly answer: PhotoPermissionStatus = current,
  ) {}

  async status() {
    return this.current;
  }

  async request() {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }
}
