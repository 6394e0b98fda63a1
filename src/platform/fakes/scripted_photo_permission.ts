import type { PhotoPermissionPort, PhotoPermissionStatus } from '@/platform/photo_permission';

/** A photo permission with a given status and the answer a request gets; `requests` counts the asks. */
export class ScriptedPhotoPermission implements PhotoPermissionPort {
  requests = 0;
  constructor(
    private current: PhotoPermissionStatus,
    private readonly answer: PhotoPermissionStatus = current,
  ) {}
  status(): Promise<PhotoPermissionStatus> {
    return Promise.resolve(this.current);
  }
  request(): Promise<PhotoPermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return Promise.resolve(this.answer);
  }
}
