/*
 * Renders the purchase history with a real store and mocked requests, then checks the order of
 * loading, the cancel dialog and the reloads. The tests share the mocks in `api`; beforeEach
 * resets them and gives default answers, so a test overrides just the answer it is about. The coin
 * total is the last step of a load, which is why tests wait for its text before they act.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { dialogs, pressAlertButton, type AlertEntry } from '../../../shell/components/alert';
import { loginActions } from '../../../shell/store/actions';
import { createAppStore } from '../../../shell/store/store';
import { PurchaseHistory } from './PurchaseHistory';

// Babel-jest moves this call above the imports, so the fake has to be built inside the factory; a
// variable of the module would not be initialised yet.
jest.mock('../requests/PurchaseRequest', () => {
  const actual = jest.requireActual('../requests/PurchaseRequest');
  const fake = {
    listPurchasedOrder: jest.fn(),
    listPreorder: jest.fn(),
    listEWallet: jest.fn(),
    cancelPreorder: jest.fn(),
    enableProductItemService: jest.fn(),
  };
  // The spread keeps the real refusalMessage, which the component needs to read a refusal. Named
  // and default export are the same object, so both import styles reach the mocks.
  return { ...actual, PurchaseRequest: fake, default: fake };
});
const { PurchaseRequest: api } = jest.requireMock<{ PurchaseRequest: Record<string, jest.Mock> }>('../requests/PurchaseRequest');

/**
 * Two sets at 600 each, so the card has to show 1,200.
 */
const PRE = { _id: 'pre-1', preOrderNo: 'PRE1', productName: '采血针', numberOfProduct: 2, createTime: '2026-12-01T08:00:00.000Z', productId: { price: 600 } };
const PAID = { purchaseOrderNo: 'PO1', productName: '代餐', productQuantity: 1, paymentDate: '2026-11-01T08:00:00.000Z', amount: 1280 };
const navigation = { state: { key: 'history-1', routeName: 'MenuTabScreenPurchaseHistory' }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };

/**
 * The patient id goes into the store before rendering, because the mount effect starts the first
 * load at once with the id it finds there.
 */
function draw() {
  const store = createAppStore();
  store.dispatch(loginActions.patientIDActionCreator('patient-1'));
  store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenPurchaseHistory', fromWhichTab: 'FROM_MENU_TAB' } as never);
  const view = render(
    <Provider store={store}>
      <PurchaseHistory navigation={navigation as never} />
    </Provider>,
  );
  return { store, view };
}

const alerts = () => dialogs().filter((d): d is AlertEntry => d.kind === 'alert');

async function confirmCancel() {
  fireEvent.press(await screen.findByTestId('cancel-preorder-PRE1'));
  // Older alerts may still be listed, so the newest one is taken. Button 1 is the confirming one.
  const question = alerts().at(-1)!;
  expect(question.message).toBe('确认取消?');
  await act(async () => pressAlertButton(question.id, 1));
}

beforeEach(() => {
  // mockReset drops implementations along with the call counts, so the defaults have to be set
  // after it.
  for (const m of Object.values(api)) m.mockReset();
  api.listPurchasedOrder.mockResolvedValue([PAID]);
  api.listPreorder.mockResolvedValue({ data: [PRE] });
  api.listEWallet.mockResolvedValue({ totalCoupon: 3, couponList: [] });
  for (const d of dialogs()) act(() => pressAlertButton(d.id, 0));
});

test('loads in order, prices the pre-order and shows the coin total of the current patient', async () => {
  draw();
  expect(await screen.findByText('Mirelo币：3')).toBeTruthy();
  expect(screen.getByText('金额  NTD$1,200')).toBeTruthy();
  expect(api.listEWallet).toHaveBeenCalledWith('patient-1');
  // Jest numbers the calls of all mocks with one counter, so the numbers of two different mocks
  // can be compared.
  expect(api.listPurchasedOrder.mock.invocationCallOrder[0]).toBeLessThan(api.listPreorder.mock.invocationCallOrder[0]);
});

test.each([
  ['the back end’s message', () => Promise.resolve({ message: '订单已付款' }), '订单已付款'],
  ['"请稍候重试" for a refusal without errors', () => Promise.resolve({}), '请稍候重试'],
  ['"请稍候重试" for a failed request', () => Promise.reject(new Error('timeout')), '请稍候重试'],
])('a refused or failed cancel shows %s under "删除失败" and does not reload', async (_what, answer, message) => {
  draw();
  await screen.findByText('Mirelo币：3');
  api.cancelPreorder.mockImplementation(answer);
  // Counted after the first load has finished, so an equal count at the end proves that no reload
  // followed.
  const loads = api.listPurchasedOrder.mock.calls.length;
  await confirmCancel();
  // The alert appears only after a pause of 500 ms, so the wait is longer than the library's usual
  // second.
  await waitFor(() => expect(alerts().some((a) => a.title === '删除失败')).toBe(true), { timeout: 2000 });
  expect(alerts().find((a) => a.title === '删除失败')!.message).toBe(message);
  expect(api.cancelPreorder).toHaveBeenCalledWith('pre-1');
  expect(api.listPurchasedOrder.mock.calls.length).toBe(loads);
  expect(screen.getByTestId('preorder-PRE1')).toBeTruthy();
});

test('a confirmed cancel reloads the lists once', async () => {
  draw();
  await screen.findByText('Mirelo币：3');
  api.cancelPreorder.mockResolvedValue(true);
  api.listPreorder.mockResolvedValue({ data: [] });
  await confirmCancel();
  // The wallet is asked after both lists have been written, so its second call also means the
  // emptied list is in place.
  await waitFor(() => expect(api.listEWallet).toHaveBeenCalledTimes(2));
  expect(api.listPurchasedOrder).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('preorder-PRE1')).toBeNull();
});

test('coming back to the history in the menu stack reloads; leaving it and a redraw do not', async () => {
  const { store, view } = draw();
  await screen.findByText('Mirelo币：3');
  act(() => {
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'MenuTabScreenQRScanner', fromWhichTab: 'FROM_MENU_TAB' } as never);
  });
  view.rerender(
    <Provider store={store}>
      <PurchaseHistory navigation={navigation as never} />
    </Provider>,
  );
  // Lets pending promises and effects run, so that an unwanted reload would be counted below.
  await act(async () => {});
  expect(api.listPurchasedOrder).toHaveBeenCalledTimes(1);
  act(() => {
    const routes = store.getState().menuTab.routes;
    store.dispatch({ type: 'Navigation/BACK', key: routes[routes.length - 1].key } as never);
  });
  await waitFor(() => expect(api.listEWallet).toHaveBeenCalledTimes(2));
  // the reload listed each entry once
  expect(screen.getAllByTestId('preorder-PRE1')).toHaveLength(1);
});
