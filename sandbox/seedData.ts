// What a fresh sandbox database starts with. Accounts here are sandbox settings, never real ones.
import { DELIVERY_HOURS } from '../src/lib/deliveryHours';

export const SHOPS = [
  { code: 'DOVRENA', label: 'Dovrena' },
  { code: 'MARUZZO', label: 'Maruzzo' },
  { code: 'TEVICCO', label: 'Tevicco' },
  { code: 'BONARZE', label: 'Bonarze' },
] as const;

/** The fourteen allergen groups a food business must name, as the shops write them. */
export const ALLERGEN_GROUPS = [
  'glutine',
  'crostacei',
  'uova',
  'pesce',
  'arachidi',
  'soia',
  'latte',
  'frutta a guscio',
  'sedano',
  'senape',
  'sesamo',
  'solfiti',
  'lupini',
  'molluschi',
] as const;

export type AllergenGroup = (typeof ALLERGEN_GROUPS)[number];

export interface SeedItem {
  id: string;
  name: string;
  desc?: string;
  price: number;
  imageUrl?: string;
  isAvailable?: boolean;
  badge?: string;
  /** Every item says what it contains; an empty list is a drink with none of the groups. */
  allergeni: AllergenGroup[];
}

export const MENU: { id: string; cat: string; items: SeedItem[] }[] = [
  {
    id: 'pizze',
    cat: 'Pizze',
    items: [
      {
        id: 'margherita',
        name: 'Margherita',
        desc: 'Pomodoro, mozzarella fior di latte, basilico',
        price: 6.5,
        allergeni: ['glutine', 'latte'],
        imageUrl: '/images/pizza.png',
        badge: 'Classica',
      },
      {
        id: 'diavola',
        name: 'Diavola',
        desc: 'Pomodoro, mozzarella, salame piccante',
        price: 7.5,
        allergeni: ['glutine', 'latte'],
        imageUrl: '/images/pizza.png',
        badge: 'Piccante',
      },
      {
        id: 'capricciosa',
        name: 'Capricciosa',
        desc: 'Pomodoro, mozzarella, prosciutto cotto, funghi, carciofi, olive',
        price: 8.5,
        allergeni: ['glutine', 'latte', 'solfiti'],
        imageUrl: '/images/pizza.png',
        isAvailable: false,
      },
      {
        id: 'pizza-kebab',
        name: 'Pizza Kebab',
        desc: 'Pomodoro, mozzarella, carne kebab, cipolla, salsa yogurt',
        price: 9,
        allergeni: ['glutine', 'latte', 'senape'],
        imageUrl: '/images/pizza.png',
        badge: 'Novità',
      },
      {
        id: 'marinara',
        name: 'Marinara',
        desc: 'Pomodoro, aglio, origano',
        price: 5,
        allergeni: ['glutine'],
      },
    ],
  },
  {
    id: 'pizze-speciali',
    cat: 'Pizze speciali',
    items: [
      {
        id: 'bufalina',
        name: 'Bufalina',
        desc: 'Pomodorini, mozzarella di bufala, basilico',
        price: 10,
        allergeni: ['glutine', 'latte'],
        imageUrl: '/images/pizza.png',
      },
      {
        id: 'tartufata',
        name: 'Tartufata',
        desc: 'Crema di tartufo, funghi porcini, mozzarella',
        price: 12.5,
        allergeni: ['glutine', 'latte'],
        imageUrl: '/images/pizza.png',
        badge: 'Speciale',
      },
    ],
  },
  {
    id: 'kebab',
    cat: 'Kebab',
    items: [
      {
        id: 'kebab-classico',
        name: 'Kebab classico',
        desc: 'Carne kebab, insalata, pomodoro, cipolla, salsa yogurt',
        price: 6,
        allergeni: ['glutine', 'latte', 'sesamo', 'senape'],
        imageUrl: '/images/kebab.png',
      },
      {
        id: 'kebab-piccante',
        name: 'Kebab piccante',
        desc: 'Carne kebab, peperoncino, salsa piccante',
        price: 6.5,
        allergeni: ['glutine', 'sesamo', 'senape'],
        imageUrl: '/images/kebab.png',
        badge: 'Piccante',
      },
      {
        id: 'falafel',
        name: 'Falafel',
        desc: 'Polpette di ceci, insalata, salsa tahina',
        price: 5.5,
        allergeni: ['glutine', 'sesamo'],
        imageUrl: '/images/kebab.png',
        badge: 'Vegetariano',
      },
    ],
  },
  {
    id: 'menu',
    cat: 'Menu',
    items: [
      {
        id: 'menu-kebab',
        name: 'Menù Kebab',
        desc: 'Kebab classico, patatine e una bibita a scelta',
        price: 9.5,
        allergeni: ['glutine', 'latte', 'sesamo', 'senape'],
        imageUrl: '/images/menu.png',
        badge: 'Menù',
      },
      {
        id: 'menu-pizza',
        name: 'Menù Pizza',
        desc: 'Una pizza classica e una bibita a scelta',
        price: 9,
        allergeni: ['glutine', 'latte'],
        imageUrl: '/images/menu.png',
        badge: 'Menù',
      },
    ],
  },
  {
    id: 'bibite',
    cat: 'Bibite',
    items: [
      {
        id: 'coca-cola',
        name: 'Coca Cola',
        desc: 'Lattina 33 cl',
        price: 2.5,
        allergeni: [],
        imageUrl: '/images/bibita.png',
      },
      {
        id: 'fanta',
        name: 'Fanta',
        desc: 'Lattina 33 cl',
        price: 2.5,
        allergeni: [],
        imageUrl: '/images/bibita.png',
      },
      {
        id: 'acqua',
        name: 'Acqua naturale',
        desc: 'Bottiglia 50 cl',
        price: 1,
        allergeni: [],
        imageUrl: '/images/bibita.png',
      },
    ],
  },
];

/** The promotions; one that only informs (no price, nothing to add) names no allergens. */
export const PROMOS: {
  id: string;
  titolo: string;
  testo: string;
  hStart: number;
  hEnd: number;
  allergeni?: AllergenGroup[];
}[] = [
  {
    id: 'promo-studenti',
    titolo: 'Promo studenti',
    testo: 'Kebab o pizza classica + bibita 5,90€',
    hStart: 11,
    hEnd: 15,
    allergeni: ['glutine', 'latte', 'sesamo', 'senape'],
  },
  {
    id: 'promo-classica',
    titolo: 'Pizza classica + bibita',
    testo: 'Una pizza classica a scelta con bibita 7,50€',
    hStart: 11,
    hEnd: 23,
    allergeni: ['glutine', 'latte'],
  },
  {
    id: 'promo-kebab',
    titolo: 'Serata kebab',
    testo: 'Kebab + bibita 6,50€',
    hStart: 18,
    hEnd: 23,
    allergeni: ['glutine', 'latte', 'sesamo', 'senape'],
  },
  {
    id: 'promo-notte',
    titolo: 'Fame di notte',
    testo: 'Patatine + bibita 4,00€',
    hStart: 22,
    hEnd: 2,
    allergeni: [],
  },
  {
    id: 'promo-coppia',
    titolo: 'Serata in coppia',
    testo: '2 pizze margherita e 2 bibite a 9,90€',
    hStart: 11,
    hEnd: 23,
    allergeni: ['glutine', 'latte'],
  },
  {
    id: 'promo-famiglie',
    titolo: 'Serata famiglie',
    testo: 'Chiedi in negozio le offerte per le famiglie',
    hStart: 17,
    hEnd: 21,
  },
];

export const CONFIG: Record<string, string> = {
  // The hours the order routes apply.
  ORARI_DOMICILIO: DELIVERY_HOURS,
  ORARI_APERTURA: '11:00 – 04:00',
  ORARI_PRANZO: '11:00 – 15:00',
  INDIRIZZO: 'Via Roma, 12, Dovrena',
  WHATSAPP_NUMBER: '393334567890',
  TELEGRAM_NUMBER_1: '393334567890',
  TELEGRAM_NUMBER_2: '393471234567',
};

/** Road distances from each shop, in km: the delivery zone ends at 3 km. */
export const STREETS: Record<string, [string, number][]> = {
  DOVRENA: [
    ['Via Roma', 0.3],
    ['Via Garibaldi', 1.2],
    ['Piazza del Duomo', 0.8],
    ['Corso Italia', 2.6],
    ['Via dei Mille', 3],
    ['Via Montebello', 4.2],
    ['Strada Provinciale 45', 7.5],
  ],
  MARUZZO: [
    ['Via Mazzini', 0.5],
    ['Via Verdi', 1.9],
    ['Viale della Stazione', 2.4],
    ['Via dei Campi', 3.8],
    ['Via del Porto', 6.1],
  ],
  TEVICCO: [
    ['Via Cavour', 0.4],
    ['Piazza San Marco', 1.1],
    ['Via delle Rose', 2.9],
    ['Via Fornaci', 3.3],
    ['Località Colle Alto', 9.4],
  ],
  BONARZE: [
    ['Via Dante', 0.6],
    ['Via Manzoni', 1.7],
    ['Corso Vittorio Emanuele', 2.2],
    ['Via dei Pini', 4.6],
    ['Strada del Bosco', 5.3],
  ],
};

export const CUSTOMERS = [
  {
    email: 'cliente@zelto.test',
    password: 'Cliente2026!',
    name: 'Giulia',
    surname: 'Rossi',
    phone: '3331234567',
    fidelityStamps: 2,
  },
  {
    email: 'fedele@zelto.test',
    password: 'Fedele2026!',
    name: 'Marco',
    surname: 'Bianchi',
    phone: '3479876543',
    fidelityStamps: 10,
  },
];

export const MANAGERS = [
  {
    email: 'gestore.dovrena@zelto.test',
    password: 'Dovrena2026!',
    name: 'Anna Ferri',
    storeCode: 'DOVRENA',
  },
  {
    email: 'gestore.maruzzo@zelto.test',
    password: 'Maruzzo2026!',
    name: 'Paolo Conti',
    storeCode: 'MARUZZO',
  },
  {
    email: 'gestore.tevicco@zelto.test',
    password: 'Tevicco2026!',
    name: 'Sara Greco',
    storeCode: 'TEVICCO',
  },
  {
    email: 'gestore.bonarze@zelto.test',
    password: 'Bonarze2026!',
    name: 'Davide Marino',
    storeCode: 'BONARZE',
  },
];
