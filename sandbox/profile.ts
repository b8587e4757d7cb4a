// The customer's own details: the checks registration and the profile share, and the consent.
import { digitsIn, text } from './http';
import { LIMITS } from './orders';

export interface ProfileFields {
  name: string;
  surname: string;
  phone: string;
}

/** The details as the service keeps them: names trimmed, the phone without blanks. */
export function profileFieldsOf(body: Record<string, unknown>, kept: ProfileFields) {
  // A field left out keeps its value; one sent as anything but text is checked as empty.
  const read = (key: keyof ProfileFields) => (key in body ? text(body[key]) : kept[key]);
  return {
    name: read('name').trim(),
    surname: read('surname').trim(),
    phone: read('phone').replace(/\s+/g, ''),
  };
}

/** Field errors of a name, surname and phone; empty when all three may be kept. */
export function profileErrors({ name, surname, phone }: ProfileFields): Record<string, string> {
  const errors: Record<string, string> = {};
  if (name.length < 2) errors.name = 'Inserisci il tuo nome';
  else if (name.length > LIMITS.name)
    errors.name = `Nome troppo lungo (al massimo ${LIMITS.name} caratteri)`;
  if (surname.length < 2) errors.surname = 'Inserisci il tuo cognome';
  else if (surname.length > LIMITS.name)
    errors.surname = `Cognome troppo lungo (al massimo ${LIMITS.name} caratteri)`;
  if (digitsIn(phone) < 8 || phone.length > LIMITS.phone || !/^\+?[\d\-/().]+$/.test(phone))
    errors.phone = 'Inserisci un numero di telefono valido (almeno 8 cifre)';
  return errors;
}

export const PRIVACY_REQUIRED = "Per registrarti devi accettare l'informativa sulla privacy";

/** Only an explicit `true` is consent: a missing, "true" or 1 is not. */
export const privacyError = (accepted: unknown): Record<string, string> =>
  accepted === true ? {} : { privacy: PRIVACY_REQUIRED };
