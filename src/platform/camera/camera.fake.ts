import { Camera, CameraRequest } from './camera.port';

/** A picture, or 'cancel' and 'fail': a user who backs out and a camera that errs; both give no picture. */
export type FakeShot = { base64: string } | 'cancel' | 'fail';

export class FakeCamera implements Camera {
  readonly requests: CameraRequest[] = [];
  private next: FakeShot | null = null;

  /** What the next takePhoto gives; without it, a small drawn test picture. */
  setNext(shot: FakeShot | null): void {
    this.next = shot;
  }

  async takePhoto(request: CameraRequest): Promise<string | null> {
    this.requests.push({ ...request });
    const shot = this.next;
    this.next = null;
    if (shot === 'cancel' || shot === 'fail') return null;
    return shot ? shot.base64 : drawnPicture(request.quality / 100);
  }
}

function drawnPicture(quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 96;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#bd5c02';
  context.fillRect(0, 0, 96, 96);
  context.fillStyle = '#ffffff';
  context.beginPath();
  context.arc(48, 40, 22, 0, 2 * Math.PI);
  context.fill();
  return canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '');
}
