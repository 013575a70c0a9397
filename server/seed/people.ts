// The demo account and the people who left the demo ratings.

export const DEMO_USER = { email: 'demo@talvo.app', firstName: 'Ana', lastName: 'Rivera' };

/**
 * insertPeople creates one account per pair, building the email from both names, so two equal
 * pairs would share an address. The position also sets the sign-up date and the insertion order,
 * which decides whom the seeded shuffle in insertRatings picks. Reordering the list therefore
 * changes the demo ratings. A company takes up to six raters, so a shorter list than that would
 * cap the number of ratings.
 */
export const RATERS = [
  ['Carlos', 'Méndez'],
  ['María', 'Fernández'],
  ['José', 'Ramírez'],
  ['Laura', 'Castro'],
  ['Daniel', 'Rojas'],
  ['Sofía', 'Vargas'],
  ['Andrés', 'Solís'],
  ['Valeria', 'Chaves'],
  ['Emily', 'Brooks'],
  ['Tom', 'Walker'],
  ['Gabriela', 'Mora'],
  ['Luis', 'Araya'],
  ['Natalia', 'Quesada'],
  ['Peter', 'Hughes'],
] as const;

/** Comments by star count; the app shows them as written, whatever the reader's language. */
export const COMMENTS: Record<number, string[]> = {
  5: [
    'Excelente atención, volveré sin duda.',
    'Muy profesionales y puntuales. ¡Cinco estrellas!',
    'Great service and really friendly staff.',
    'Best in the area, I recommend it to everyone.',
    'Todo perfecto, superó mis expectativas.',
  ],
  4: [
    'Muy buen servicio, aunque tuve que esperar un poco.',
    'Good value for money, I will come back.',
    'Buena experiencia en general, el personal es amable.',
    'Nice place, clean and well organised.',
  ],
  3: [
    'Correcto, sin más. El precio es razonable.',
    'It was fine, nothing special.',
    'Buen lugar, pero el horario no siempre se cumple.',
  ],
  2: ['La atención fue lenta y no había lo que buscaba.', 'Not great, the booking was mixed up.'],
  1: ['Mala experiencia, no me respondieron.', 'Very disappointing, nobody showed up at the agreed time.'],
};

/** The business's answers, by how the rating went: praise gets thanks, a complaint an apology. */
export const ADMIN_REPLIES: Record<'good' | 'fair' | 'poor', string[]> = {
  good: [
    '¡Muchas gracias por su comentario! Nos alegra que haya disfrutado la visita.',
    'Thank you for your kind words, we hope to see you again soon.',
  ],
  fair: [
    'Gracias por su calificación, la tomaremos en cuenta para mejorar.',
    'Thank you for the honest feedback; we are working on what you mention.',
  ],
  poor: [
    'Lamentamos lo ocurrido. Escríbanos para poder resolverlo.',
    'Sorry to hear that. We have spoken with the team so it does not happen again.',
  ],
};

/**
 * Picks the ADMIN_REPLIES list for a rating, so that insertRatings never thanks someone for a
 * complaint.
 */
export function replyToneOf(stars: number): keyof typeof ADMIN_REPLIES {
  // Meant for whole stars: 5 and 4 give good, 3 gives fair, 2 and 1 give poor. A fraction such as
  // 3.5 matches neither test and ends up as poor.
  return stars >= 4 ? 'good' : stars === 3 ? 'fair' : 'poor';
}
