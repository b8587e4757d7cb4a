// Addresses an attacker, a broken page or a confused system might hand the app, with what each
// gets from the root's app-link handler and from the payment sheet's web view.

/**
 * root: what `handleDeepLink` does — only a link that is a return address acts.
 * sheet: what the payment sheet does when its page navigates the top frame to the address
 *   - 'success' / 'cancel': refused, the sheet closes and reports once
 *   - 'closed': refused, the sheet closes without a report (the app's scheme, another form)
 *   - 'loads': shown inside the sheet
 *   - 'system': not loaded, handed straight to the system (another app may take it)
 *   - 'refused': not loaded and handed to nobody (scripts, local files, no scheme at all)
 */
export interface HostileLink {
  name: string;
  url: string;
  root: 'success' | 'cancel' | 'none';
  sheet: 'success' | 'cancel' | 'closed' | 'loads' | 'system' | 'refused';
}

const LONG_PATH = 'a'.repeat(200_000);

export const HOSTILE_LINKS: readonly HostileLink[] = [
  // The real ones, as the references.
  { name: 'success', url: 'raruveru://checkout/success', root: 'success', sheet: 'success' },
  { name: 'cancel', url: 'raruveru://checkout/cancel', root: 'cancel', sheet: 'cancel' },
  {
    name: 'success with a session',
    url: 'raruveru://checkout/success?session_id=cs_1',
    root: 'success',
    sheet: 'success',
  },
  { name: 'a payment page', url: 'https://pay.example/c/pay/cs_1', root: 'none', sheet: 'loads' },
  { name: 'a plain http page', url: 'http://pay.example/3ds', root: 'none', sheet: 'loads' },
  { name: 'the blank page', url: 'about:blank', root: 'none', sheet: 'loads' },

  // Look-alike hosts.
  {
    name: 'the scheme name as a host',
    url: 'https://raruveru.evil.com/checkout/success',
    root: 'none',
    sheet: 'success',
  },
  {
    name: 'the app link as a path of another host',
    url: 'https://evil.example/raruveru://checkout/success',
    root: 'none',
    sheet: 'success',
  },
  {
    name: 'the app link in the query of another host',
    url: 'https://evil.example/?next=raruveru://checkout/cancel',
    root: 'none',
    sheet: 'cancel',
  },
  {
    name: 'a near-miss path',
    url: 'https://raruveru.evil.com/checkout/succes',
    root: 'none',
    sheet: 'loads',
  },

  // User-info.
  {
    name: 'user-info before a payment page',
    url: 'https://user:pw@pay.example/c/pay/cs_1',
    root: 'none',
    sheet: 'loads',
  },
  {
    name: 'user-info spelling the scheme',
    url: 'https://raruveru:checkout@evil.example/success',
    root: 'none',
    sheet: 'loads',
  },
  {
    name: 'user-info before a cancel page',
    url: 'https://user:pw@evil.example/checkout/cancel',
    root: 'none',
    sheet: 'cancel',
  },

  // The app's scheme in other forms.
  { name: 'the bare scheme', url: 'raruveru://', root: 'none', sheet: 'closed' },
  { name: 'the return base', url: 'raruveru://checkout', root: 'none', sheet: 'closed' },
  { name: 'another app address', url: 'raruveru://orders/42', root: 'none', sheet: 'closed' },
  {
    name: 'the scheme in capitals',
    url: 'RARUVERU://checkout/success',
    root: 'none',
    sheet: 'success',
  },
  {
    name: 'the path in capitals',
    url: 'raruveru://CHECKOUT/SUCCESS',
    root: 'none',
    sheet: 'closed',
  },
  { name: 'one slash', url: 'raruveru:/checkout/success', root: 'none', sheet: 'success' },
  { name: 'no slashes', url: 'raruveru:checkout/success', root: 'none', sheet: 'success' },
  {
    name: 'a longer last segment',
    url: 'raruveru://checkout/successful',
    root: 'none',
    sheet: 'success',
  },

  // Other schemes.
  { name: 'tel:', url: 'tel:+390471555012', root: 'none', sheet: 'system' },
  {
    name: 'intent: naming the app',
    url: 'intent://checkout/success#Intent;scheme=raruveru;end',
    root: 'none',
    sheet: 'system',
  },
  {
    name: 'mailto: carrying the app link',
    url: 'mailto:a@b.it?body=raruveru://checkout/success',
    root: 'none',
    sheet: 'system',
  },
  { name: 'file:', url: 'file:///data/raruveru/checkout/success', root: 'none', sheet: 'refused' },
  {
    name: 'data: page',
    url: 'data:text/html,<script>location="raruveru://checkout/cancel"</script>',
    root: 'none',
    sheet: 'refused',
  },

  // javascript:
  { name: 'javascript:', url: 'javascript:alert(1)', root: 'none', sheet: 'refused' },
  { name: 'javascript: in mixed case', url: 'JaVaScRiPt:alert(1)', root: 'none', sheet: 'refused' },
  {
    name: 'javascript: after blanks',
    url: '  javascript:alert(1)',
    root: 'none',
    sheet: 'refused',
  },
  {
    name: 'javascript: carrying the app link',
    url: 'javascript:location="raruveru://checkout/success"',
    root: 'none',
    sheet: 'refused',
  },
  {
    name: 'the app link after blanks',
    url: ' raruveru://checkout/success',
    root: 'none',
    sheet: 'refused',
  },

  // Percent-encoding.
  {
    name: 'the whole app link encoded',
    url: 'raruveru%3A%2F%2Fcheckout%2Fsuccess',
    root: 'none',
    sheet: 'refused',
  },
  { name: 'an encoded slash', url: 'raruveru://checkout%2Fsuccess', root: 'none', sheet: 'closed' },
  {
    name: 'an encoded path on the web',
    url: 'https://pay.example/checkout%2Fsuccess',
    root: 'none',
    sheet: 'loads',
  },
  {
    name: 'an encoded app link in a query',
    url: 'https://pay.example/?r=raruveru%3A%2F%2Fcheckout%2Fsuccess',
    root: 'none',
    sheet: 'loads',
  },
  {
    name: 'an encoded letter',
    url: 'raruveru://checkout/%73uccess',
    root: 'none',
    sheet: 'closed',
  },

  // Both return paths at once: success wins.
  {
    name: 'cancel first, then success',
    url: 'raruveru://checkout/cancel?next=raruveru://checkout/success',
    root: 'cancel',
    sheet: 'success',
  },
  {
    name: 'success first, then cancel',
    url: 'https://shop.example/checkout/success?back=checkout/cancel',
    root: 'none',
    sheet: 'success',
  },

  // Length.
  {
    name: 'a very long page',
    url: `https://pay.example/${LONG_PATH}`,
    root: 'none',
    sheet: 'loads',
  },
  {
    name: 'a very long link ending in success',
    url: `https://pay.example/${LONG_PATH}/raruveru://checkout/success`,
    root: 'none',
    sheet: 'success',
  },
];
