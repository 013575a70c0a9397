// Demo categories and the businesses in each, in English and Spanish.

export interface SubcategorySeed {
  /**
   * The English label of the subcategory. The 18 labels in the catalogue all differ, also across
   * categories; keep a new one distinct so that a label still points to a single entry.
   */
  en: string;
  /**
   * The Spanish label of the same subcategory, not a separate entry. It may be identical to the
   * English one, as with 'Spas', so equal labels do not mean that a translation was forgotten.
   */
  es: string;
  /** Business names; the first three are placed in the default zone. */
  names: string[];
  /**
   * A sentence without its subject: each text starts with a lower-case verb and ends with a full
   * stop, so that it reads on from a business name, as in a café's name followed by "roasts its
   * own highland coffee every week". One text is shared by all names of the subcategory, so it has
   * to be true of each of them and must not mention one by name. A new text that starts with a
   * capital or brings its own subject would break that pattern.
   */
  about: { en: string; es: string };
  /**
   * Two parallel lists: the same position in en and es is the same service, so 'Brakes' and
   * 'Frenos' both stand second for mechanics. The type does not tie the lengths together, and the
   * compiler will accept three English entries beside four Spanish ones. Each list in the
   * catalogue has four entries; add, remove or reorder in both languages at once, or the pairs
   * slip by one from that point on.
   */
  services: { en: string[]; es: string[] };
  /**
   * A short promotion in both languages, shared by all names of the subcategory just as about is.
   * Unlike about, it stands alone: it starts with a capital and has no closing full stop, the one
   * in "10 a.m." being part of the abbreviation. Amounts and conditions are written into the text
   * itself, such as the order value for free delivery, so a change to one language has to be made
   * in the other by hand.
   */
  offer: { en: string; es: string };
}

/**
 * The upper of two levels. A category has only its labels and its subcategories; business names,
 * descriptions, services and offers all sit one level down, so a business cannot be placed
 * directly under a category.
 */
export interface CategorySeed {
  /**
   * The English label of the category, different for each of the six entries.
   */
  en: string;
  /**
   * The Spanish label of the same category. Both labels are required by the type, so a category
   * with only one language does not compile.
   */
  es: string;
  /**
   * The subcategories in the order they are written. The type would allow an empty list, which
   * would give a category without a single business; each entry of the catalogue has three.
   */
  subs: SubcategorySeed[];
}

/**
 * Six categories with three subcategories each make 18 subcategories. Restaurants list five names
 * and the other 17 list four, so there are 5 + 17 × 4 = 73 businesses. With the first three names
 * of each list in the default zone, 18 × 3 = 54 fall there and 19 are left over: two restaurants
 * and one from each other list. Moving a name across the third place therefore changes its zone,
 * and a list cut to three names leaves nothing outside it. The array is one shared, mutable
 * object, so code that sorts or edits it changes it for every importer; copy it first.
 */
export const CATALOGUE: CategorySeed[] = [
  {
    en: 'Food & Drink',
    es: 'Comida y bebida',
    subs: [
      {
        en: 'Restaurants',
        es: 'Restaurantes',
        names: [
          'Restaurante El Fogón',
          'La Casona de Doña Rosa',
          'Marisquería Puerto Azul',
          'Trattoria Bella Vista',
          'Soda La Esquina',
        ],
        about: {
          en: 'serves home-style cooking made with fresh produce from local farmers, in a relaxed family dining room.',
          es: 'ofrece cocina casera preparada con productos frescos de agricultores locales, en un comedor familiar y tranquilo.',
        },
        services: {
          en: ['Lunch menu', 'Dinner', 'Takeaway', 'Private events'],
          es: ['Menú del día', 'Cenas', 'Comida para llevar', 'Eventos privados'],
        },
        offer: {
          en: 'Free dessert with every lunch menu from Monday to Thursday',
          es: 'Postre gratis con cada menú del día de lunes a jueves',
        },
      },
      {
        en: 'Cafés',
        es: 'Cafeterías',
        names: ['Café Sol', 'Café del Barrio', 'El Grano de Oro', 'Café Montaña'],
        about: {
          en: 'roasts its own highland coffee every week and bakes pastries in house each morning.',
          es: 'tuesta su propio café de altura cada semana y hornea repostería en casa cada mañana.',
        },
        services: {
          en: ['Specialty coffee', 'Breakfast', 'Pastries', 'Free Wi-Fi'],
          es: ['Café de especialidad', 'Desayunos', 'Repostería', 'Wi-Fi gratis'],
        },
        offer: {
          en: 'Second coffee at half price before 10 a.m.',
          es: 'Segundo café a mitad de precio antes de las 10 a. m.',
        },
      },
      {
        en: 'Bakeries',
        es: 'Panaderías',
        names: ['Panadería La Espiga', 'Pan y Miel', 'Horno de Leña San Rafael', 'Repostería Dulce Hogar'],
        about: {
          en: 'bakes bread with slow-fermented dough and natural yeast, plus cakes made to order.',
          es: 'hornea pan con masa madre de fermentación lenta y prepara queques por encargo.',
        },
        services: {
          en: ['Fresh bread daily', 'Cakes to order', 'Gluten-free range', 'Catering'],
          es: ['Pan fresco a diario', 'Queques por encargo', 'Línea sin gluten', 'Servicio de catering'],
        },
        offer: {
          en: 'Buy five loaves and take the sixth one home free',
          es: 'Compre cinco panes y llévese el sexto gratis',
        },
      },
    ],
  },
  {
    en: 'Health',
    es: 'Salud',
    subs: [
      {
        en: 'Dentists',
        es: 'Dentistas',
        names: ['Clínica Dental Sonrisa', 'Dental Care Escazú', 'Odontología Familiar Mora', 'Centro Dental Luz'],
        about: {
          en: 'looks after the whole family’s teeth with modern equipment and a calm, friendly team.',
          es: 'cuida la salud dental de toda la familia con equipo moderno y un equipo amable y paciente.',
        },
        services: {
          en: ['Check-ups and cleaning', 'Orthodontics', 'Whitening', 'Implants'],
          es: ['Revisión y limpieza', 'Ortodoncia', 'Blanqueamiento', 'Implantes'],
        },
        offer: {
          en: 'Free first check-up for children under 12',
          es: 'Primera revisión gratis para niños menores de 12 años',
        },
      },
      {
        en: 'Clinics',
        es: 'Clínicas',
        names: ['Clínica Santa Lucía', 'Centro Médico Los Robles', 'Consultorio Dr. Vargas', 'Clínica Vida Plena'],
        about: {
          en: 'offers general medicine and specialist consultations with short waiting times.',
          es: 'brinda medicina general y consultas de especialistas con tiempos de espera cortos.',
        },
        services: {
          en: ['General medicine', 'Paediatrics', 'Laboratory tests', 'Vaccination'],
          es: ['Medicina general', 'Pediatría', 'Exámenes de laboratorio', 'Vacunación'],
        },
        offer: {
          en: 'Full blood test package at a reduced price this month',
          es: 'Paquete completo de exámenes de sangre a precio especial este mes',
        },
      },
      {
        en: 'Pharmacies',
        es: 'Farmacias',
        names: ['Farmacia La Salud', 'Farmacia Central', 'Botica del Pueblo', 'Farmacia Buen Vivir'],
        about: {
          en: 'dispenses prescriptions with the advice of a pharmacist on duty all day.',
          es: 'despacha recetas con la asesoría de un farmacéutico de turno todo el día.',
        },
        services: {
          en: ['Prescriptions', 'Blood pressure check', 'Home delivery', 'Baby care'],
          es: ['Recetas médicas', 'Toma de presión', 'Entrega a domicilio', 'Cuidado del bebé'],
        },
        offer: {
          en: 'Free home delivery on orders over ₡10 000',
          es: 'Entrega a domicilio gratis en compras mayores a ₡10 000',
        },
      },
    ],
  },
  {
    en: 'Beauty',
    es: 'Belleza',
    subs: [
      {
        en: 'Hair salons',
        es: 'Peluquerías',
        names: ['Salón Glamour', 'Estilo y Color', 'Peluquería Bella', 'Studio Rizos'],
        about: {
          en: 'cuts, colours and styles hair with products that respect every hair type.',
          es: 'corta, tiñe y peina con productos que respetan cada tipo de cabello.',
        },
        services: {
          en: ['Cut and blow-dry', 'Colour and highlights', 'Keratin treatment', 'Bridal styling'],
          es: ['Corte y secado', 'Tinte y mechas', 'Tratamiento de keratina', 'Peinado de novia'],
        },
        offer: {
          en: 'Deep conditioning treatment free with any colour service',
          es: 'Tratamiento hidratante gratis con cualquier servicio de color',
        },
      },
      {
        en: 'Spas',
        es: 'Spas',
        names: ['Spa Armonía', 'Oasis Spa & Relax', 'Spa Piedra Azul', 'Bienestar Total'],
        about: {
          en: 'is a quiet place to unwind with massages, facials and body treatments.',
          es: 'es un lugar tranquilo para relajarse con masajes, faciales y tratamientos corporales.',
        },
        services: {
          en: ['Relaxing massage', 'Facials', 'Manicure and pedicure', 'Couples packages'],
          es: ['Masaje relajante', 'Faciales', 'Manicura y pedicura', 'Paquetes para parejas'],
        },
        offer: {
          en: 'Book a massage on a weekday and get a free foot ritual',
          es: 'Reserve un masaje entre semana y reciba un ritual de pies gratis',
        },
      },
      {
        en: 'Barbershops',
        es: 'Barberías',
        names: ['Barbería El Clásico', 'The Gentleman Barber', 'Barbería Don Pepe', 'Navaja de Oro'],
        about: {
          en: 'keeps the craft of the traditional barber alive with hot towel shaves and sharp cuts.',
          es: 'mantiene vivo el oficio del barbero tradicional con afeitado a toalla caliente y cortes precisos.',
        },
        services: {
          en: ['Haircut', 'Beard trim', 'Hot towel shave', 'Kids cut'],
          es: ['Corte de cabello', 'Arreglo de barba', 'Afeitado con toalla caliente', 'Corte infantil'],
        },
        offer: { en: 'Haircut and beard together at a special price', es: 'Corte y barba juntos a precio especial' },
      },
    ],
  },
  {
    en: 'Home services',
    es: 'Servicios del hogar',
    subs: [
      {
        en: 'Plumbers',
        es: 'Fontaneros',
        names: ['Fontanería Rápida', 'Plomería Hernández', 'Aqua Servicios', 'Tubos y Más'],
        about: {
          en: 'fixes leaks, blocked drains and water heaters, with same-day visits in the city.',
          es: 'repara fugas, desagües tapados y calentadores de agua, con visitas el mismo día en la ciudad.',
        },
        services: {
          en: ['Leak repair', 'Drain unblocking', 'Water heaters', 'Bathroom fitting'],
          es: ['Reparación de fugas', 'Destape de cañerías', 'Calentadores de agua', 'Instalación de baños'],
        },
        offer: {
          en: 'No call-out fee for visits booked through the app',
          es: 'Sin cargo por visita en citas reservadas desde la app',
        },
      },
      {
        en: 'Electricians',
        es: 'Electricistas',
        names: ['Electro Hogar', 'Instalaciones Eléctricas Solano', 'Voltio Servicios', 'Luz y Energía'],
        about: {
          en: 'installs and repairs wiring, lighting and panels, always to the current safety code.',
          es: 'instala y repara cableado, iluminación y tableros, siempre según el código de seguridad vigente.',
        },
        services: {
          en: ['Wiring and sockets', 'LED lighting', 'Electrical panels', 'Emergency call-outs'],
          es: ['Cableado y tomacorrientes', 'Iluminación LED', 'Tableros eléctricos', 'Emergencias'],
        },
        offer: {
          en: 'Free safety inspection with any installation',
          es: 'Inspección de seguridad gratis con cualquier instalación',
        },
      },
      {
        en: 'Cleaning',
        es: 'Limpieza',
        names: ['Limpieza Brillante', 'Casa Limpia', 'Servicios de Aseo Pura', 'Hogar Impecable'],
        about: {
          en: 'sends trained, insured staff to clean homes and offices with eco-friendly products.',
          es: 'envía personal capacitado y asegurado para limpiar casas y oficinas con productos ecológicos.',
        },
        services: {
          en: ['Home cleaning', 'Office cleaning', 'Deep cleaning', 'Upholstery'],
          es: ['Limpieza de casas', 'Limpieza de oficinas', 'Limpieza profunda', 'Tapicería'],
        },
        offer: {
          en: 'First deep clean with a special discount',
          es: 'Primera limpieza profunda con descuento especial',
        },
      },
    ],
  },
  {
    en: 'Auto',
    es: 'Automotriz',
    subs: [
      {
        en: 'Mechanics',
        es: 'Talleres mecánicos',
        names: ['Taller Mecánico Jiménez', 'AutoServicio Central', 'Taller Los Pinos', 'Mecánica Express'],
        about: {
          en: 'services and repairs all makes of car, with clear quotes before any work starts.',
          es: 'da mantenimiento y repara vehículos de todas las marcas, con presupuesto claro antes de empezar.',
        },
        services: {
          en: ['Oil change', 'Brakes', 'Diagnostics', 'Vehicle inspection prep'],
          es: ['Cambio de aceite', 'Frenos', 'Diagnóstico', 'Preparación para revisión técnica'],
        },
        offer: {
          en: 'Free brake check with every oil change',
          es: 'Revisión de frenos gratis con cada cambio de aceite',
        },
      },
      {
        en: 'Car wash',
        es: 'Lavado de autos',
        names: ['Autolavado Burbujas', 'Lava Car El Brillo', 'Splash Car Wash', 'Autolavado Express'],
        about: {
          en: 'washes, waxes and details cars by hand while you wait in a comfortable lounge.',
          es: 'lava, encera y detalla autos a mano mientras usted espera en una sala cómoda.',
        },
        services: {
          en: ['Exterior wash', 'Interior cleaning', 'Wax and polish', 'Engine wash'],
          es: ['Lavado exterior', 'Limpieza interior', 'Encerado y pulido', 'Lavado de motor'],
        },
        offer: { en: 'Every fifth wash is free', es: 'Cada quinto lavado es gratis' },
      },
      {
        en: 'Tyres',
        es: 'Llantas',
        names: ['Llantas del Valle', 'Llantera La Rueda', 'Centro de Llantas Rodar', 'Llantas y Alineado Pérez'],
        about: {
          en: 'sells and fits tyres of every size, with alignment and balancing on the spot.',
          es: 'vende e instala llantas de todas las medidas, con alineado y balanceo en el momento.',
        },
        services: {
          en: ['New tyres', 'Alignment', 'Balancing', 'Puncture repair'],
          es: ['Llantas nuevas', 'Alineado', 'Balanceo', 'Reparación de pinchazos'],
        },
        offer: { en: 'Free alignment when you buy four tyres', es: 'Alineado gratis al comprar cuatro llantas' },
      },
    ],
  },
  {
    en: 'Education',
    es: 'Educación',
    subs: [
      {
        en: 'Language schools',
        es: 'Escuelas de idiomas',
        names: ['Instituto de Idiomas Babel', 'English Corner', 'Academia Lingua', 'Escuela Intercultural'],
        about: {
          en: 'teaches languages in small groups with native-speaking teachers and flexible timetables.',
          es: 'enseña idiomas en grupos pequeños con profesores nativos y horarios flexibles.',
        },
        services: {
          en: ['English', 'French', 'Portuguese', 'Conversation clubs'],
          es: ['Inglés', 'Francés', 'Portugués', 'Clubes de conversación'],
        },
        offer: { en: 'Free placement test and trial class', es: 'Prueba de nivel y clase de prueba gratis' },
      },
      {
        en: 'Tutoring',
        es: 'Tutorías',
        names: [
          'Tutorías Aprende Más',
          'Centro de Estudio Saber',
          'Clases Particulares Éxito',
          'Refuerzo Escolar Avanza',
        ],
        about: {
          en: 'helps school and university students catch up in maths, science and reading.',
          es: 'ayuda a estudiantes de escuela, colegio y universidad a ponerse al día en matemáticas, ciencias y lectura.',
        },
        services: {
          en: ['Maths', 'Physics and chemistry', 'Exam preparation', 'Reading skills'],
          es: ['Matemáticas', 'Física y química', 'Preparación de exámenes', 'Comprensión lectora'],
        },
        offer: {
          en: 'Book a pack of eight lessons and get one more free',
          es: 'Reserve un paquete de ocho clases y reciba una más gratis',
        },
      },
      {
        en: 'Music lessons',
        es: 'Clases de música',
        names: ['Escuela de Música Allegro', 'Academia Do Re Mi', 'Guitarras y Más', 'Conservatorio Armonía'],
        about: {
          en: 'offers music lessons for all ages, from a first instrument to stage performance.',
          es: 'ofrece clases de música para todas las edades, desde el primer instrumento hasta el escenario.',
        },
        services: { en: ['Guitar', 'Piano', 'Singing', 'Drums'], es: ['Guitarra', 'Piano', 'Canto', 'Batería'] },
        offer: { en: 'First lesson free for new students', es: 'Primera clase gratis para estudiantes nuevos' },
      },
    ],
  },
];
