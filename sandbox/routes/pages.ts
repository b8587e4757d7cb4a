// HTML of the sandbox's payment page and its two endings. Everything shown is escaped.

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f4f4; color: #111; margin: 0; padding: 24px; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 20px; }
  h1 { color: #b10b0b; font-size: 1.4rem; margin-top: 0; }
  ul { list-style: none; padding: 0; }
  li { display: flex; justify-content: space-between; padding: 6px 0; border-bottom: 1px solid #ddd; }
  .plain li { display: list-item; }
  h2 { font-size: 1.1rem; }
  .total { font-weight: 700; font-size: 1.2rem; }
  .note { color: #555; font-size: 0.9rem; }
  form { margin: 12px 0 0; }
  button { width: 100%; padding: 14px; font-size: 1rem; font-weight: 700; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #b10b0b; color: #fff; }
  .cancel { background: #fff; color: #333; border: 2px solid #555; }
  a { color: #b10b0b; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export interface PaymentView {
  session: string;
  state: string;
  shopName: string;
  total: string;
  lines: { text: string; amount: string }[];
}

export function paymentPage(view: PaymentView): string {
  const session = encodeURIComponent(view.session);
  const items = view.lines
    .map((line) => `<li><span>${escapeHtml(line.text)}</span><span>€ ${line.amount}</span></li>`)
    .join('');
  const summary = `<p>Negozio: ${escapeHtml(view.shopName)}</p>
<ul aria-label="Riepilogo ordine">${items}</ul>
<p class="total">Totale: € ${view.total}</p>`;
  if (view.state === 'paid') {
    return layout(
      'Ordine già pagato',
      `<h1>Ordine già pagato</h1>${summary}<p><a href="/checkout/success?session=${session}">Continua</a></p>`,
    );
  }
  if (view.state === 'cancelled') {
    return layout(
      'Pagamento annullato',
      `<h1>Pagamento annullato</h1>${summary}<p><a href="/checkout/cancel?session=${session}">Continua</a></p>`,
    );
  }
  return layout(
    'Pagamento sicuro',
    `<h1>Pagamento sicuro</h1>
<p class="note">Pagina di prova della sandbox: nessun addebito reale.</p>
${summary}
<form method="post" action="/checkout/pay/${session}/pay"><button class="pay" type="submit">Paga ora</button></form>
<form method="post" action="/checkout/pay/${session}/cancel"><button class="cancel" type="submit">Annulla pagamento</button></form>`,
  );
}

export function resultPage(title: string, message: string): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p><p><a href="/">Torna all'app</a></p>`,
  );
}

/** The privacy notice linked from the registration form. */
export function privacyPage(): string {
  return layout(
    'Informativa sulla privacy',
    `<h1>Informativa sulla privacy</h1>
<p>Zelto tratta i tuoi dati solo per preparare i tuoi ordini e gestire il tuo account.</p>
<h2>Cosa conserviamo e perché</h2>
<ul class="plain">
<li>Nome, cognome e telefono: per preparare l'ordine e chiamarti se serve.</li>
<li>E-mail e password (solo in forma cifrata, mai in chiaro): per l'accesso al tuo account.</li>
<li>Gli ordini, con l'indirizzo di consegna e le note: per consegnarli e per lo storico.</li>
<li>I timbri della carta fedeltà: per la ricompensa.</li>
<li>La data in cui hai accettato questa informativa.</li>
</ul>
<p>Sul telefono restano il carrello, il negozio scelto, il tema e gli ultimi indirizzi di
consegna; si cancellano all'uscita dall'account.</p>
<p>Non usiamo i tuoi dati per pubblicità e non li cediamo a terzi. Il pagamento online è gestito
dal fornitore dei pagamenti: i dati della carta non arrivano a noi.</p>
<h2>Come eliminare l'account</h2>
<p>Nell'app: Profilo → "Elimina account". L'account e i tuoi accessi vengono cancellati subito;
gli ordini che i negozi devono conservare restano senza nome, telefono, note e indirizzo.</p>
<p><a href="/">Torna all'app</a></p>`,
  );
}
