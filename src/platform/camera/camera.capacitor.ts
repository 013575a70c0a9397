/*
 * Takes one still picture through the Capacitor camera plugin and reduces each outcome to Base64
 * text or null, so callers need not catch a failed or cancelled shot.
 */
import { Camera as CapacitorCamera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Camera, CameraRequest } from './camera.port';

export class CapacitorCameraAdapter implements Camera {
  async takePhoto(request: CameraRequest): Promise<string | null> {
    try {
      // Awaited inside the try, so that a rejection ends in the catch below instead of reaching
      // the caller.
      const photo = await CapacitorCamera.getPhoto({
        quality: request.quality,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        direction: request.direction === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        allowEditing: false,
        saveToGallery: false,
      });
      return photo.base64String ?? null;
    } catch {
      // Cancelling rejects too; either way there is no picture and nothing to say.
      return null;
    }
  }
}
