/*
 * Renders the coin page with a real store and faked requests, covering both ways it reads a
 * wallet. The first load is answered by the mocked getCouponList, a pull by the mocked listEWallet
 * with the real PurchasedManager working on its reply. A test therefore has to script the mock
 * that belongs to the read it triggers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { loginActions } from '../../../shell/store/actions';
import { createAppStore } from '../../../shell/store/store';
import { MyCouponPage, NO_COINS } from './MyCouponPage';

// Jest lifts this call above the imports, so the fake is built inside the factory. One object
// serves as both the named and the default export, and the module's remaining exports stay real.
jest.mock('../requests/PurchaseRequest', () => {
  const actual = jest.requireActual('../requests/PurchaseRequest');
  const fake = { listPurchasedOrder: jest.fn(), listPreorder: jest.fn(), listEWallet: jest.fn(), cancelPreorder: jest.fn(), enableProductItemService: jest.fn() };
  return { ...actual, getCouponList: jest.fn(), PurchaseRequest: fake, default: fake };
});
const mocked = jest.requireMock<{ getCouponList: jest.Mock; PurchaseRequest: Record<string, jest.Mock> }>('../requests/PurchaseRequest');

// 2019-06-30 23:59 in the zone the test runs in
const END = new Date(2019, 5, 30, 23, 59).toISOString();
/**
 * The dates are built from local parts (month index 5 is June), so the formatted texts match in
 * whatever zone the test runs.
 */
const COIN = { serialNum: 'MC-1', value: 100, activateDate: new Date(2019, 0, 2, 9, 0).toISOString(), endDate: END };

function draw(params?: Record<string, unknown>) {
  const store = createAppStore();
  store.dispatch(loginActions.patientIDActionCreator('patient-1'));
  // Without params there is no currentMessageId, which is the case that must hand on null.
  const navigation = { state: { key: 'k', routeName: 'MenuTabScreenMyCoupon', params }, dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(
    <Provider store={store}>
      <MyCouponPage navigation={navigation as never} />
    </Provider>,
  );
  return { store, navigation };
}

const pull = async () => {
  const list = screen.getByTestId('coupon-list');
  // The handler is called through its prop, and the async act lets the wallet promise settle
  // before the checks.
  await act(async () => list.props.refreshControl.props.onRefresh());
};

beforeEach(() => {
  // A reset also drops the scripted answers, so no test inherits a wallet from the one before.
  mocked.getCouponList.mockReset();
  mocked.PurchaseRequest.listEWallet.mockReset();
});

test('the first load lists the patient’s coins with their dates; "使用" without a message id hands on null', async () => {
  mocked.getCouponList.mockResolvedValue([COIN]);
  const { store, navigation } = draw();
  expect(await screen.findByText('使用期限  2019/06/30 23:59')).toBeTruthy();
  expect(screen.getByText('時間  2019/01/02')).toBeTruthy();
  expect(mocked.getCouponList).toHaveBeenCalledWith('patient-1');
  fireEvent.press(screen.getByTestId('use-coupon-MC-1'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(store.getState().reduxDataState.selectedCoupon).toEqual({ serialNum: 'MC-1', messageId: null });
});

test.each([
  ['a refusal', false],
  ['a failure', new Error('timeout')],
])('%s of the first load leaves "無Mirelo幣紀錄"', async (_what, answer) => {
  mocked.getCouponList.mockResolvedValue(answer);
  draw();
  // NO_COINS already shows before the answer arrives, so the promise has to settle first for the
  // check to mean something.
  await act(async () => {});
  expect(screen.getByText(NO_COINS)).toBeTruthy();
});

test('a pull: a wallet of 0 coins lists none whatever its list; a failed pull still ends the indicator', async () => {
  mocked.getCouponList.mockResolvedValue([COIN]);
  draw({ currentMessageId: 'm-7' });
  await screen.findByText('使用期限  2019/06/30 23:59');

  // The total of 0 decides before the list is looked at, so the COIN in it must not appear.
  mocked.PurchaseRequest.listEWallet.mockResolvedValue({ totalCoupon: 0, couponList: [COIN] });
  await pull();
  expect(screen.getByText(NO_COINS)).toBeTruthy();
  expect(screen.getByTestId('coupon-list').props.refreshControl.props.refreshing).toBe(false);

  mocked.PurchaseRequest.listEWallet.mockRejectedValue({ message: '无权查看此钱包' });
  await pull();
  expect(screen.getByText(NO_COINS)).toBeTruthy();
  expect(screen.getByTestId('coupon-list').props.refreshControl.props.refreshing).toBe(false);
});
