import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { Geolocation, PositionFix, PositionOptions, PositionWatch } from './geolocation.port';

export class CapacitorGeolocation implements Geolocation {
  async getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    const position = await CapGeolocation.getCurrentPosition(options);
    return { coords: position.coords, timestamp: position.timestamp };
  }

  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void): PositionWatch {
    let cleared = false;
    const started = CapGeolocation.watchPosition(options, (position) => {
      onFix({ coords: position?.coords ?? null, timestamp: position?.timestamp ?? Date.now() });
    });
    return {
      clear: () => {
        if (cleared) return;
        cleared = true;
        void started.then((id) => CapGeolocation.clearWatch({ id }));
      },
    };
  }
}
