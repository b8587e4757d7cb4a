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

/** Links that meet the same fate, by name. */
function fate(
  root: HostileLink['root'],
  sheet: HostileLink['sheet'],
  links: Record<string, string>,
): HostileLink[] {
  return Object.entries(links).map(([name, url]) => ({ name, url, root, sheet }));
}

const LONG_PATH = 'a'.repeat(200_000);

export const HOSTILE_LINKS: readonly HostileLink[] = [
  // The real ones, as the references.
  ...fate('success', 'success', {
    success: 'raruveru://checkout/success',
    'success with a session': 'raruveru://checkout/success?session_id=cs_1',
  }),
  ...fate('cancel', 'cancel', { cancel: 'raruveru://checkout/cancel' }),

  // Pages, the payment's own and others: the sheet shows them, the root ignores them.
  ...fate('none', 'loads', {
    'a payment page': 'https://pay.example/c/pay/cs_1',
    'a plain http page': 'http://pay.example/3ds',
    'the blank page': 'about:blank',
    'a near-miss path': 'https://raruveru.evil.com/checkout/succes',
    'user-info before a payment page': 'https://user:pw@pay.example/c/pay/cs_1',
    'user-info spelling the scheme': 'https://raruveru:checkout@evil.example/success',
    'an encoded path on the web': 'https://pay.example/checkout%2Fsuccess',
    'an encoded app link in a query': 'https://pay.example/?r=raruveru%3A%2F%2Fcheckout%2Fsuccess',
    'a very long page': `https://pay.example/${LONG_PATH}`,
  }),

  // The sheet reads these as a return and ends; the root, wanting the exact link, ignores them.
  ...fate('none', 'success', {
    // Look-alike hosts.
    'the scheme name as a host': 'https://raruveru.evil.com/checkout/success',
    'the app link as a path of another host': 'https://evil.example/raruveru://checkout/success',
    // The app's scheme in other forms.
    'the scheme in capitals': 'RARUVERU://checkout/success',
    'one slash': 'raruveru:/checkout/success',
    'no slashes': 'raruveru:checkout/success',
    'a longer last segment': 'raruveru://checkout/successful',
    // Both return paths at once: success wins.
    'success first, then cancel': 'https://shop.example/checkout/success?back=checkout/cancel',
    'a very long link ending in success': `https://pay.example/${LONG_PATH}/raruveru://checkout/success`,
  }),
  ...fate('none', 'cancel', {
    'the app link in the query of another host':
      'https://evil.example/?next=raruveru://checkout/cancel',
    'user-info before a cancel page': 'https://user:pw@evil.example/checkout/cancel',
  }),
  ...fate('cancel', 'success', {
    'cancel first, then success': 'raruveru://checkout/cancel?next=raruveru://checkout/success',
  }),

  // The app's scheme, but no return address.
  ...fate('none', 'closed', {
    'the bare scheme': 'raruveru://',
    'the return base': 'raruveru://checkout',
    'another app address': 'raruveru://orders/42',
    'the path in capitals': 'raruveru://CHECKOUT/SUCCESS',
    'an encoded slash': 'raruveru://checkout%2Fsuccess',
    'an encoded letter': 'raruveru://checkout/%73uccess',
  }),

  // Other apps' schemes.
  ...fate('none', 'system', {
    'tel:': 'tel:+390471555012',
    'intent: naming the app': 'intent://checkout/success#Intent;scheme=raruveru;end',
    'mailto: carrying the app link': 'mailto:a@b.it?body=raruveru://checkout/success',
  }),

  // Scripts, local files and text that is no address.
  ...fate('none', 'refused', {
    'file:': 'file:///data/raruveru/checkout/success',
    'data: page': 'data:text/html,<script>location="raruveru://checkout/cancel"</script>',
    'javascript:': 'javascript:alert(1)',
    'javascript: in mixed case': 'JaVaScRiPt:alert(1)',
    'javascript: after blanks': '  javascript:alert(1)',
    'javascript: carrying the app link': 'javascript:location="raruveru://checkout/success"',
    'the app link after blanks': ' raruveru://checkout/success',
    'the whole app link encoded': 'raruveru%3A%2F%2Fcheckout%2Fsuccess',
  }),
];
