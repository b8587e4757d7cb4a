/*
 * Registers customers and edits their details through the sandbox's routes, then checks both the
 * replies and what was kept. One sandbox serves all the tests here and nothing clears it between
 * them, so each test that needs an account or an e-mail makes its own. The consent tests read the
 * customers table directly, because it shows whether an account exists and when consent was given.
 * The profile tests read the details back with a second request instead.
 */
import { clockAt, EVENING, newCustomer, sandboxForFile } from './test/harness';

const sandbox = sandboxForFile();

/**
 * The time and a random number keep e-mails apart in the shared database. `extra` is spread last
 * and consent is not among the defaults, so an empty `extra` really sends none.
 */
const registration = (extra: Record<string, unknown>) => ({
  email: `privacy.${Date.now()}.${Math.random()}@prova.test`,
  password: 'Password-123',
  name: 'Lucia',
  surname: 'Neri',
  phone: '3334445555',
  ...extra,
});

const storedConsent = (email: string) =>
  sandbox.db
    .prepare('SELECT privacy_accepted_at AS at FROM customers WHERE email = ?')
    .get(email) as { at: string } | undefined;

describe('privacy consent at registration', () => {
  // The text 'true' and the number 1 would pass a plain truthiness check; `privacyError` accepts
  // only the boolean.
  test.each([
    ['no consent', {}],
    ['a refusal', { privacyAccepted: false }],
    ['a text', { privacyAccepted: 'true' }],
    ['a number', { privacyAccepted: 1 }],
  ])('%s is refused with an Italian error and no account', async (_, consent) => {
    const body = registration(consent);
    const reply = await sandbox.call('POST', '/api/v1/auth/register', { body });
    expect(reply.status).toBe(400);
    expect(reply.json.fieldErrors).toEqual({
      privacy: "Per registrarti devi accettare l'informativa sulla privacy",
    });
    expect(reply.json.error).toBe("Per registrarti devi accettare l'informativa sulla privacy");
    // The lookup needs the e-mail of the body that was sent: calling `registration` again would
    // make a new address, which is never found.
    expect(storedConsent(body.email)).toBeUndefined();
  });

  test('an accepted notice is stored with the moment of the registration', async () => {
    const body = registration({ privacyAccepted: true });
    const reply = await sandbox.call('POST', '/api/v1/auth/register', { body });
    expect(reply.status).toBe(201);
    const at = storedConsent(body.email)?.at ?? '';
    // The stamp is compared with the harness's evening clock, within a minute either way. A
    // missing row parses to NaN, which fails the comparison.
    expect(Math.abs(Date.parse(at) - clockAt(EVENING)().getTime())).toBeLessThan(60_000);
  });

  test('the notice is an Italian page saying what is kept, why, and how to delete the account', async () => {
    const page = await sandbox.call('GET', '/privacy');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<html lang="it">');
    for (const words of [
      'Informativa sulla privacy',
      'Nome, cognome e telefono',
      "per preparare l'ordine",
      "Come eliminare l'account",
      'Elimina account',
    ])
      expect(page.text).toContain(words);
  });
});

describe('PATCH /api/v1/me', () => {
  test('changes name, surname and phone; the e-mail and the stamps stay', async () => {
    const customer = await newCustomer(sandbox);
    const reply = await sandbox.call('PATCH', '/api/v1/me', {
      token: customer.token,
      body: { name: ' Maria ', surname: 'Bruni', phone: '+39 333 000 1111', email: 'x@y.it' },
    });
    expect(reply.status).toBe(200);
    // Spreading the original user makes every other field part of the check, so the e-mail sent in
    // the body must have had no effect.
    expect(reply.json.user).toEqual({
      ...customer.user,
      name: 'Maria',
      surname: 'Bruni',
      phone: '+393330001111',
    });
    const me = await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token });
    expect(me.json.user).toEqual(reply.json.user);
  });

  test('a field left out keeps its value', async () => {
    const customer = await newCustomer(sandbox);
    const reply = await sandbox.call('PATCH', '/api/v1/me', {
      token: customer.token,
      body: { phone: '3330009999' },
    });
    expect(reply.json.user).toMatchObject({ name: 'Mario', surname: 'Verdi', phone: '3330009999' });
  });

  // Each row trips one rule. '333-1234' has eight characters but seven digits; '333 ABC 45678'
  // does have eight digits, so there it is the allowed-characters pattern that refuses it.
  test.each([
    ['an empty name', { name: ' ' }, 'name', 'Inserisci il tuo nome'],
    ['a surname of one letter', { surname: 'V' }, 'surname', 'Inserisci il tuo cognome'],
    ['a name sent as a number', { name: 42 }, 'name', 'Inserisci il tuo nome'],
    [
      'a name over 60 characters',
      { name: 'M'.repeat(61) },
      'name',
      'Nome troppo lungo (al massimo 60 caratteri)',
    ],
    [
      'a phone with 7 digits',
      { phone: '333-1234' },
      'phone',
      'Inserisci un numero di telefono valido (almeno 8 cifre)',
    ],
    [
      'a phone with letters',
      { phone: '333 ABC 45678' },
      'phone',
      'Inserisci un numero di telefono valido (almeno 8 cifre)',
    ],
  ])(
    '%s is refused as registration refuses it, and nothing changes',
    async (_, body, field, message) => {
      const customer = await newCustomer(sandbox);
      const reply = await sandbox.call('PATCH', '/api/v1/me', { token: customer.token, body });
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ error: message, fieldErrors: { [field]: message } });
      const me = await sandbox.call('GET', '/api/v1/auth/me', { token: customer.token });
      expect(me.json.user).toEqual(customer.user);
    },
  );

  test('needs a customer token', async () => {
    const reply = await sandbox.call('PATCH', '/api/v1/me', { body: { name: 'Intruso' } });
    expect(reply.status).toBe(401);
  });
});
