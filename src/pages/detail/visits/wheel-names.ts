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
 * Renames the wheels of a date-and-time element in the app's language, also those it draws later
 * inside its shadow root. The element must be defined already. Returns the way to stop.
 */
export function nameWheels(datetime: HTMLElement, names: WheelNames): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const rename = () => {
    for (const element of Array.from(root.querySelectorAll('[aria-label]'))) {
      const own = BUILT_IN[element.getAttribute('aria-label') ?? ''];
      if (own) element.setAttribute('aria-label', names[own]);
    }
  };
  rename();
  const watcher = new MutationObserver(rename);
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
  return () => watcher.disconnect();
}
