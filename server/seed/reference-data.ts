// Zones, places and the operator's own settings for the demo.

/** Zone 2 is the app's default zone. `offset` shifts its businesses from the city centre (degrees). */
export const ZONES = [
  { id: 1, name: 'Centro', offset: [0, 0] },
  { id: 2, name: 'Norte', offset: [0.018, 0.004] },
  { id: 3, name: 'Sur', offset: [-0.02, -0.003] },
  { id: 4, name: 'Costa', offset: [-0.006, -0.03] },
] as const;

/**
 * Must be the id of an entry in ZONES: companyFields looks the zone up and reads its offset
 * without a check. buildCompanies puts the first three businesses of each subcategory here, and
 * insertCompany uses it when no zone is given.
 */
export const DEFAULT_ZONE_ID = 2;

/** The demo city centre (San José, Costa Rica). */
export const CITY_CENTRE = { lat: 9.9325, lng: -84.0795 };

/**
 * insertReferenceData inserts this from top to bottom and lets the database number the rows, so
 * the order decides the ids. ADMIN_SETTINGS points at country 1 and state 1, meaning the first
 * country and its first state; add new entries after those. A state and a city may share a name,
 * since each city row is tied to its state by id.
 */
export const GEOGRAPHY = [
  {
    country: 'Costa Rica',
    states: [
      { name: 'San José', cities: ['San José', 'Escazú', 'Desamparados', 'Curridabat'] },
      { name: 'Alajuela', cities: ['Alajuela', 'San Ramón', 'Grecia'] },
      { name: 'Cartago', cities: ['Cartago', 'Paraíso'] },
      { name: 'Heredia', cities: ['Heredia', 'Barva', 'Santo Domingo'] },
      { name: 'Guanacaste', cities: ['Liberia', 'Nicoya'] },
      { name: 'Puntarenas', cities: ['Puntarenas', 'Quepos'] },
      { name: 'Limón', cities: ['Limón', 'Guápiles'] },
    ],
  },
  {
    country: 'México',
    states: [
      { name: 'Ciudad de México', cities: ['Coyoacán', 'Benito Juárez'] },
      { name: 'Jalisco', cities: ['Guadalajara', 'Zapopan'] },
      { name: 'Nuevo León', cities: ['Monterrey'] },
    ],
  },
  {
    country: 'España',
    states: [
      { name: 'Madrid', cities: ['Madrid', 'Alcalá de Henares'] },
      { name: 'Cataluña', cities: ['Barcelona', 'Girona'] },
      { name: 'Andalucía', cities: ['Sevilla', 'Málaga'] },
    ],
  },
];

/**
 * Each key is used as a column name of admin_settings in the INSERT, so a new key needs a column
 * of the same name, while the values are bound as parameters. The country and state ids refer to
 * the first entries of GEOGRAPHY, as numbered in a fresh database. Each paragraph of the terms
 * holds the English text, a slash and the Spanish text, and a blank line separates the paragraphs.
 */
export const ADMIN_SETTINGS = {
  as_company_name: 'Talvo Servicios S.A.',
  as_phone: '+506 2222-4580',
  as_email: 'soporte@talvo.app',
  as_address_txt: 'Edificio Torre Central, piso 4\nAvenida 2, calles 5 y 7\nSan José, Costa Rica',
  as_country_id: 1,
  as_state_id: 1,
  as_terms: [
    'Talvo is a directory of local businesses. By using the app you agree to these terms. / Talvo es un directorio de comercios locales. Al usar la aplicación usted acepta estos términos.',
    'The information about each business (hours, offers, prices) is provided by the business itself. Talvo checks it from time to time but cannot guarantee that it is always up to date. / La información de cada comercio (horarios, ofertas, precios) la aporta el propio comercio. Talvo la revisa periódicamente, pero no puede garantizar que esté siempre actualizada.',
    'Visits you book through the app are an agreement between you and the business. Please cancel in good time if you cannot attend. / Las visitas que reserve en la aplicación son un acuerdo entre usted y el comercio. Cancele con tiempo si no puede asistir.',
    'Ratings and comments must be honest and respectful. We may remove content that is offensive, false or unrelated to the business. / Las calificaciones y comentarios deben ser honestos y respetuosos. Podemos retirar contenido ofensivo, falso o ajeno al comercio.',
    'We only use your personal data to run your account and the services you ask for, and we never sell it. You can ask us to delete your account at any time by writing to soporte@talvo.app. / Solo usamos sus datos personales para gestionar su cuenta y los servicios que solicita, y nunca los vendemos. Puede pedir la eliminación de su cuenta en cualquier momento escribiendo a soporte@talvo.app.',
  ].join('\n\n'),
  as_fb: 'https://www.facebook.com/talvo.app',
  as_yt: 'https://www.youtube.com/@talvo.app',
  as_insta: 'https://www.instagram.com/talvo.app',
};
