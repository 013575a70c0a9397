import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { visitDays, weekdayOfValue, type VisitDay } from './visit-hours';
import { pickerValue } from '../../../lib/visit-state';
import { nameWheels, type WheelNames } from './wheel-names';

export interface VisitPickerTexts {
  title: string;
  cancel: string;
  done: string;
  date: string;
  time: string;
  wheels: WheelNames;
}

export interface VisitPickerOptions {
  /** The value the wheels start at, "2027-12-24T10:05:00". */
  value: string;
  /** The earliest time offered: the present. */
  earliest: Date;
  /** "en-US" or "es-CR": month names and the AM/PM words of the wheels. */
  locale: string;
  texts: VisitPickerTexts;
  /** The business's record: where it gives its work hours, only those days and hours are offered. */
  business?: Parameters<typeof visitDays>[0];
}

/** The wheels as a sheet of their own size, not a full-screen page. */
const SHEET_SIZE = {
  '--width': 'min(96vw, 460px)',
  '--min-width': '300px',
  '--height': 'fit-content',
  '--border-radius': '12px',
  // Our surface, not the grey Ionic's dark iOS palette gives modals: the wheels fade into it.
  '--background': 'var(--talvo-surface)',
};

const wheel = (presentation: 'date' | 'time', label: string, options: VisitPickerOptions) => {
  const element = document.createElement('ion-datetime');
  Object.assign(element, {
    presentation,
    preferWheel: true,
    hourCycle: 'h12',
    locale: options.locale,
    value: options.value,
    min: pickerValue(options.earliest).slice(0, 16),
    max: `${options.earliest.getFullYear() + 2}-12-31T23:59`,
  });
  element.setAttribute('aria-label', label);
  element.classList.add(`visit-${presentation}`);
  return element;
};

const button = (text: string, fill: 'clear' | 'solid', name: string) => {
  const element = document.createElement('ion-button');
  element.fill = fill;
  element.textContent = text;
  element.classList.add(name);
  return element;
};

/**
 * The visit picker: month, day and year wheels beside hour, minute and AM/PM ones, earliest at the
 * present, with "Cancel" and "Done". Resolves with the modal; `onPicked` gets the value on "Done".
 */
export async function createVisitPicker(
  options: VisitPickerOptions,
  onPicked: (value: string) => void,
): Promise<HTMLIonModalElement> {
  defineModal();
  defineDatetime();
  defineButton();
  const sheet = document.createElement('div');
  sheet.className = 'visit-picker-sheet';
  const title = document.createElement('h2');
  title.textContent = options.texts.title;
  const dateWheel = wheel('date', options.texts.date, options);
  const timeWheel = wheel('time', options.texts.time, options);
  const wheels = document.createElement('div');
  wheels.className = 'wheels';
  wheels.append(dateWheel, timeWheel);
  const cancel = button(options.texts.cancel, 'clear', 'cancel');
  const done = button(options.texts.done, 'solid', 'done');
  const actions = document.createElement('div');
  actions.className = 'actions';
  actions.append(cancel, done);
  sheet.append(title, wheels, actions);

  // The hour wheel offers the chosen day's hours. A closed day stays on the wheels, its hours free:
  // the backend's refusal names the day (wheels draw a disabled day too faint to read).
  const days: VisitDay[] = options.business ? visitDays(options.business) : [];
  const hoursOf = (text: string): readonly number[] | null => {
    const day = days[weekdayOfValue(text)] ?? null;
    return day === 'closed' ? null : day;
  };
  const fitHours = (text: string): string => {
    const hours = hoursOf(text);
    timeWheel.hourValues = hours ? [...hours] : undefined;
    if (!hours || hours.length === 0 || hours.includes(Number(text.slice(11, 13)))) return text;
    return `${text.slice(0, 11)}${String(hours[0]).padStart(2, '0')}:00:00`;
  };

  // The time wheel works on the chosen day, so its earliest time applies to today only.
  let value = fitHours(options.value);
  dateWheel.value = value;
  timeWheel.value = value;
  const combine = (date: unknown, time: unknown) => {
    const day = typeof date === 'string' ? date.slice(0, 10) : value.slice(0, 10);
    const clock = typeof time === 'string' && time.length >= 16 ? time.slice(11, 19) : value.slice(11, 19);
    value = fitHours(`${day}T${clock.length === 5 ? `${clock}:00` : clock}`);
    timeWheel.value = value;
  };
  dateWheel.addEventListener('ionChange', () => combine(dateWheel.value, value));
  timeWheel.addEventListener('ionChange', () => combine(value, timeWheel.value));

  const modal = await modalController.create({
    component: sheet,
    cssClass: 'visit-picker',
    htmlAttributes: { 'aria-label': options.texts.title },
  });
  for (const [name, size] of Object.entries(SHEET_SIZE)) modal.style.setProperty(name, size);
  const naming = [nameWheels(dateWheel, options.texts.wheels), nameWheels(timeWheel, options.texts.wheels)];
  void modal.onDidDismiss().then(() => naming.forEach((stop) => stop()));
  cancel.addEventListener('click', () => void modal.dismiss(undefined, 'cancel'));
  done.addEventListener('click', () => {
    combine(dateWheel.value, timeWheel.value);
    void modal.dismiss(value, 'confirm').then(() => onPicked(value));
  });
  return modal;
}
