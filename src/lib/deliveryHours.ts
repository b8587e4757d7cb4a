// Home delivery's hours on the shops' clock, in decimal hours: the one rule the checkout and the
// service apply, and the one every screen shows.
export const DELIVERY_WINDOW = Object.freeze({ start: 18, end: 22.5 });

const two = (value: number) => String(value).padStart(2, '0');
const clock = (hours: number) => `${two(Math.floor(hours))}:${two(Math.round((hours % 1) * 60))}`;

const FROM = clock(DELIVERY_WINDOW.start);
const TO = clock(DELIVERY_WINDOW.end);

/** "18:00 – 22:30" */
export const DELIVERY_HOURS = `${FROM} – ${TO}`;
/** "18:00–22:30", as the checkout's hint writes it. */
export const DELIVERY_HOURS_TIGHT = `${FROM}–${TO}`;
/** "18–22:30", as the delivery-kind button writes it. */
export const DELIVERY_HOURS_SHORT = `${FROM.replace(/:00$/, '')}–${TO}`;
