import { Geolocation, PositionFix, PositionOptions, PositionWatch } from './geolocation.port';

export class WebGeolocation implements Geolocation {
  constructor(private readonly geo: globalThis.Geolocation | undefined = navigator.geolocation) {}

  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      if (!this.geo) return reject(new Error('Geolocation is not available'));
      this.geo.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (error) => reject(new Error(error.message)),
        options,
      );
    });
  }

  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void): PositionWatch {
    if (!this.geo) return { clear: () => undefined };
    const id = this.geo.watchPosition(
      (p) => onFix(toFix(p)),
      () => onFix({ coords: null, timestamp: Date.now() }),
      options,
    );
    return { clear: () => this.geo?.clearWatch(id) };
  }
}

function toFix(position: GeolocationPosition): PositionFix {
  const { latitude, longitude } = position.coords;
  return { coords: { latitude, longitude }, timestamp: position.timestamp };
}
