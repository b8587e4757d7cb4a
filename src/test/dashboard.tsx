// The manager's dashboard on a fake service and a faked clock set on the fixture orders' evening.
import type { AppState } from '../state/store';
import { lightTheme } from '../state/theme';
import { StoreManagerScreen } from '../screens/store/StoreManagerScreen';
import { installFakeFetch, type FakeFetch, type RecordedRequest } from './fakeFetch';
import { renderWithStore } from './renderWithStore';
import { settle } from './settle';
import { SHOP_EVENING, SIGNED_IN, type ServiceOrder } from './storeFixtures';

export const ORDERS = 'GET /api/v1/store/orders';

/** A query parameter of a recorded request; null when it was not sent. */
export const queryOf = (request: RecordedRequest, name: string) =>
  new URL(request.url).searchParams.get(name);

export function dashboardSuite() {
  let fake!: FakeFetch;
  beforeEach(() => {
    jest.useFakeTimers({ now: SHOP_EVENING });
    fake = installFakeFetch();
  });
  afterEach(() => {
    fake.restore();
    jest.useRealTimers();
  });

  const suite = {
    get fake() {
      return fake;
    },
    orderLoads: () => fake.requests.filter((request) => request.path === '/api/v1/store/orders'),
    async showDashboard(state: Partial<AppState> = SIGNED_IN) {
      const view = renderWithStore(<StoreManagerScreen colors={lightTheme} />, { state });
      await settle();
      return view;
    },
    /** Each load answers with the next list; the last one repeats. */
    answerInTurn(lists: ServiceOrder[][]) {
      let turn = 0;
      fake.on(ORDERS, () => ({ json: { orders: lists[Math.min(turn++, lists.length - 1)] } }));
    },
  };
  return suite;
}
