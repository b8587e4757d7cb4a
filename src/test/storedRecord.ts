// The stored record of an app never used: what every field falls back to, in the stored order.
// Shared by the store's tests, the stored-state property test and the browser tests' seeds.
export const FRESH_RECORD = {
  token: '',
  user: null,
  cart: [],
  themeMode: 'system',
  fidelityStamps: 0,
  rewardCredits: 0,
  storeCode: 'DOVRENA',
  storeName: 'Dovrena',
  smToken: '',
  smManager: null,
  pendingPayment: null,
  lastReturn: '',
  pushChoice: 'unasked',
  pushToken: '',
  recentAddresses: [],
};
