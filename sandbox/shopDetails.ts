// Each shop's own contact details and hours, as customers see them with the shops' list.

export interface ShopPhone {
  label: string;
  /** As it is written for people: "333.4567890". */
  display: string;
  /** Digits only, for dialling. */
  dial: string;
}

export interface ShopDetails {
  address: string;
  phones: ShopPhone[];
  /** Daily opening on the shops' clock; `closes` before `opens` means after midnight. */
  hours: { opens: string; closes: string };
  /** What a map search is asked for to find the shop. */
  mapQuery: string;
}

const HOURS = { opens: '11:00', closes: '04:00' };

export const SHOP_DETAILS: Record<string, ShopDetails> = {
  DOVRENA: {
    address: 'Via Roma, 12, Dovrena',
    phones: [
      { label: 'Cellulare', display: '333.4567890', dial: '3334567890' },
      { label: 'Fisso', display: '0471.5550123', dial: '04715550123' },
    ],
    hours: HOURS,
    mapQuery: 'Zelto, Via Roma 12, Dovrena',
  },
  MARUZZO: {
    address: 'Piazza Garibaldi, 3, Maruzzo',
    phones: [
      { label: 'Cellulare', display: '333.4567891', dial: '3334567891' },
      { label: 'Fisso', display: '0471.5550124', dial: '04715550124' },
    ],
    hours: HOURS,
    mapQuery: 'Zelto, Piazza Garibaldi 3, Maruzzo',
  },
  TEVICCO: {
    address: 'Corso Italia, 8, Tevicco',
    phones: [
      { label: 'Cellulare', display: '333.4567892', dial: '3334567892' },
      { label: 'Fisso', display: '0471.5550125', dial: '04715550125' },
    ],
    hours: HOURS,
    mapQuery: 'Zelto, Corso Italia 8, Tevicco',
  },
  BONARZE: {
    address: 'Via Dante, 21, Bonarze',
    phones: [{ label: 'Cellulare', display: '333.4567893', dial: '3334567893' }],
    hours: HOURS,
    mapQuery: 'Zelto, Via Dante 21, Bonarze',
  },
};

/** A shop's record with its details beside the settings; a shop without them stays as it is. */
export const withShopDetails = <T extends { code: string }>(shop: T) => ({
  ...shop,
  ...SHOP_DETAILS[shop.code],
});
