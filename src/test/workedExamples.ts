// The cart lines of the menu's two worked examples, pinned once for the rules and for the sheets
// that build them: a kebab classico on piadina with extras and a note, twice; the students'
// promotion on piadina with Fanta and extra meat, chosen outside its hours.
import type { CartLine } from '../state/cart';

export const WORKED_KEBAB_LINE: CartLine = {
  id: '12|Base: Piadina|Salsa yogurt|Carne extra|senza cipolla',
  title: 'Kebab classico',
  qty: 2,
  unitPrice: 6.5,
  note: 'senza cipolla',
  options: ['Base: Piadina', 'Salsa yogurt', 'Carne extra'],
};

export const WORKED_STUDENTI_LINE: CartLine = {
  id: 'promo|3|Piadina|Margherita|Carne extra|Fanta|',
  title: 'PROMO: Promo Studenti (Piadina kebab + bibita in omaggio)',
  qty: 1,
  unitPrice: 7.5,
  note: '',
  options: [
    'Base: Piadina',
    'Bibita in omaggio',
    'Bibita: Fanta',
    'Carne extra',
    'Fuori orario promo: verrà verificata dal locale',
  ],
};
