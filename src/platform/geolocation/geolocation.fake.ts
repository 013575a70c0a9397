import { Geolocation, PositionFix, PositionOptions, PositionWatch } from './geolocation.port';

export class FakeGeolocation implements Geolocation {
  current: Promise<PositionFix> = new Promise(() => undefined);
  readonly watchers = new Set<(fix: PositionFix) => void>();
  lastOptions: PositionOptions | null = null;

  getCurrentPosition(options: PositionOptions): Promise<PositionFix> {
    this.lastOptions = options;
    return this.current;
  }

  watchPosition(options: PositionOptions, onFix: (fix: PositionFix) => void): PositionWatch {
    this.lastOptions = options;
    this.watchers.add(onFix);
    return { clear: () => this.watchers.delete(onFix) };
  }

  emit(latitude: number, longitude: number): void {
    for (const watcher of this.watchers) watcher({ coords: { latitude, longitude }, timestamp: Date.now() });
  }
}
