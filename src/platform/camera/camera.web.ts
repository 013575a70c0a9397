import { chooseFiles } from '../file-chooser/file-chooser.web';
import { Camera, CameraRequest } from './camera.port';

/**
 * A browser has no camera plugin: the system's own picture capture (a file input asking for the
 * camera, which phones honour and desktops offer as a file choice), re-encoded as JPEG at the quality asked.
 */
export class WebCamera implements Camera {
  async takePhoto(request: CameraRequest): Promise<string | null> {
    const [file] = await chooseFiles('image/*', request.direction === 'front' ? 'user' : 'environment');
    if (!file) return null;
    try {
      return await jpegBase64(file, request.quality / 100);
    } catch {
      return null;
    }
  }
}

async function jpegBase64(file: Blob, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', quality).replace(/^data:image\/jpeg;base64,/, '');
}
