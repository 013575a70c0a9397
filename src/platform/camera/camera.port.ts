import { InjectionToken } from '@angular/core';

/** How a still picture is asked for: always Base64 JPEG text, a picture (never video). */
export interface CameraRequest {
  /** 0 to 100. */
  quality: number;
  direction: 'rear' | 'front';
}

export interface Camera {
  /** One still picture as Base64 JPEG text (no data-URL prefix); null when cancelled or failed. */
  takePhoto(request: CameraRequest): Promise<string | null>;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
