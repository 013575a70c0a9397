/*
 * Builds two account mails, one for password recovery and one about a repeated registration, and
 * returns them as message objects without sending anything. Each builder picks its wording by
 * language from a constant table and lays out the same sentences twice, as plain text and as HTML.
 * The tables hold unescaped text, so escaping belongs to the step that assembles the HTML.
 */
import type { Language } from '../lib/language.js';
import type { MailMessage } from '../mail/mailer.js';

/**
 * Turns the five characters into decimal references in a single pass, so `A & B` becomes `A &#38;
 * B` and the new ampersand is not escaped again. Both quote marks are covered, which lets the
 * result stand inside a quoted attribute too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const RESET = {
  en: {
    subject: 'Set a new Talvo password',
    // An empty name gives plain "Hello,", with no stray space before the comma.
    greeting: (name: string) => (name ? `Hello ${name},` : 'Hello,'),
    open: (minutes: number) =>
      `To set a new password for your Talvo account, open this link within ${minutes} minutes:`,
    once: 'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
  },
  es: {
    subject: 'Cree una contraseña nueva de Talvo',
    greeting: (name: string) => (name ? `Hola, ${name}:` : 'Hola:'),
    open: (minutes: number) =>
      `Para crear una contraseña nueva para su cuenta de Talvo, abra este enlace en los próximos ${minutes} minutos:`,
    once: 'El enlace funciona una sola vez. Si no lo pidió, ignore este correo: su contraseña sigue igual.',
  },
};

/** The recovery mail with its one-time link, in the language of the request that asked for it. */
export function resetMail(
  to: string,
  firstName: string,
  link: string,
  minutes: number,
  language: Language,
): MailMessage {
  const t = RESET[language];
  const greeting = t.greeting(firstName);
  const text = [greeting, `${t.open(minutes)} ${link}`, t.once].join('\n');
  // An ampersand in the link becomes `&#38;`, which the HTML parser reads back as `&`, so the
  // address opened is the same as in the plain text.
  const html = `<p>${escapeHtml(greeting)}</p><p>${escapeHtml(t.open(minutes))}</p><p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p><p>${escapeHtml(t.once)}</p>`;
  return { to, subject: t.subject, text, html, language };
}

const ATTEMPT = {
  en: {
    subject: 'Someone tried to register with your address',
    greeting: (name: string) => (name ? `Hello ${name},` : 'Hello,'),
    lines: [
      'Someone tried to register with your address. Your account is unchanged, and nobody was signed in.',
      'If it was you, sign in with your password, or use "Forgot password" to set a new one.',
      'If it was not you, you need not do anything.',
    ],
  },
  es: {
    subject: 'Alguien intentó registrarse con su dirección',
    greeting: (name: string) => (name ? `Hola, ${name}:` : 'Hola:'),
    lines: [
      'Alguien intentó registrarse con su dirección. Su cuenta no ha cambiado y nadie ha accedido a ella.',
      'Si fue usted, acceda con su contraseña, o use «Recuperar contraseña» para crear una nueva.',
      'Si no fue usted, no tiene que hacer nada.',
    ],
  },
};

/** Tells the owner of an address that someone tried to register with it, in the request's language. */
export function attemptMail(to: string, firstName: string, language: Language): MailMessage {
  const t = ATTEMPT[language];
  // The greeting joins the list unescaped because the HTML mapping below escapes each line, name
  // included.
  const lines = [t.greeting(firstName), ...t.lines];
  return {
    to,
    subject: t.subject,
    text: lines.join('\n\n'),
    html: lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n'),
    language,
  };
}
