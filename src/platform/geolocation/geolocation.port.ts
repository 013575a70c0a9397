import { InjectionToken } from '@angular/core';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface PositionFix {
  coords?: { latitude: number; longitude: number } | null;
  timestamp: number;
}

export interface PositionWatch {
  clear(): void;
}

export interface Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /** Calls onFix for every fix; errors are reported as fixes without coordinates. */
  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void): PositionWatch;
}

export const GEOLOCATION = new InjectionToken<Geolocation>('Geolocation');
