/** What a screen reader calls each wheel, in the app's language. */
export interface WheelNames {
  month: string;
  day: string;
  year: string;
  hour: string;
  minute: string;
  period: string;
}

/** The names the date-and-time element gives its wheels, always in English. */
const BUILT_IN: Record<string, keyof WheelNames> = {
  'Select a month': 'month',
  'Select a day': 'day',
  'Select a year': 'year',
  'Select an hour': 'hour',
  'Select a minute': 'minute',
  'Select a day period': 'period',
};

/**
 * Names the wheels of a date-and-time element in the app's language, also those it draws later.
 * Only the slider inside each wheel's own shadow root is renamed: the wheel host's `aria-label` is
 * watched by the wheel, and renaming it made the time wheel drop the value just chosen. The wheel
 * writes its slider's label only when the host's changes, so ours stays. Returns the way to stop.
 */
export function nameWheels(datetime: HTMLElement, names: WheelNames): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const watched = new WeakSet<ShadowRoot>();
  const watcher = new MutationObserver(() => renameAll());
  const watch = (shadow: ShadowRoot) => {
    if (watched.has(shadow)) return;
    watched.add(shadow);
    watcher.observe(shadow, { subtree: true, childList: true });
  };
  const renameAll = () => {
    for (const column of Array.from(root.querySelectorAll('ion-picker-column'))) {
      const shadow = column.shadowRoot;
      if (!shadow) continue;
      // A wheel drawn just now renders its slider a moment later: watching its own root catches that.
      watch(shadow);
      const own = BUILT_IN[column.getAttribute('aria-label') ?? ''];
      const slider = shadow.querySelector('[role="slider"]');
      if (own && slider && slider.getAttribute('aria-label') !== names[own]) {
        slider.setAttribute('aria-label', names[own]);
      }
    }
  };
  watch(root);
  renameAll();
  return () => watcher.disconnect();
}
