/*
 * Covers two screens: the contract list, with a spy on the case store, and the additional
 * services, with the product request mocked. Both are checked through the texts they draw for
 * good, empty and failed answers. The contract list needs a store with a case id; the services
 * screen is rendered without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { CaseDBManager, type ContractItem } from '../../../accounts/stores/CaseDBManager';
import { dialogs, pressAlertButton, type AlertEntry } from '../../../shell/components/alert';
import { loginActions } from '../../../shell/store/actions';
import { createAppStore } from '../../../shell/store/store';
import { PlanList } from './PlanList';
import { Premium } from './Premium';

jest.mock('../requests/ProductRequest', () => ({ getProductList: jest.fn() }));
const { getProductList } = jest.requireMock<{ getProductList: jest.Mock }>('../requests/ProductRequest');

const contract = (startDate: string, endDate: string): ContractItem => ({
  caseType: '01', price: 1200, startDate, endDate, expertServiceUsed: 1, expertServiceMaxCount: 4,
});

describe('contract list', () => {
  // Only this method is replaced, and it is restored after the group; the rest of CaseDBManager
  // stays real.
  const spy = jest.spyOn(CaseDBManager, 'getContractList');
  afterAll(() => spy.mockRestore());

  function draw() {
    const store = createAppStore();
    store.dispatch(loginActions.caseIDActionCreator('case-1'));
    render(
      <Provider store={store}>
        <PlanList />
      </Provider>,
    );
  }
  // The pattern matches by prefix, and getByTestId throws on several matches, so this relies on a
  // single page being drawn at a time.
  const page = () => screen.getByTestId(/^contract-tabs-page-/);

  test('a card per contract of the current case; a failed pull empties the lists and ends the indicator', async () => {
    // The wide span from 2000 to 2999 keeps the contract on the current tab on whatever day the
    // test runs.
    spy.mockResolvedValue([contract('2000/01/01', '2999/01/01')]);
    draw();
    expect(await screen.findByText('咨询次数  1 / 4')).toBeTruthy();
    expect(screen.getByText('方案A')).toBeTruthy();
    expect(spy).toHaveBeenCalledWith('case-1');

    spy.mockRejectedValue('Timeout');
    await act(async () => page().props.refreshControl.props.onRefresh());
    expect(screen.queryByText('方案A')).toBeNull();
    expect(page().props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('additional services', () => {
  const draw = () => render(<Premium />);

  // The mock resolves in all three cases, even with the Error, because the screen tells failures
  // apart by the value it receives.
  test.each([
    ['an empty list', [], '目前无方案'],
    ['a refusal', false, '目前无方案'],
    ['a failed request', new Error('timeout'), '网路异常，请检查网路状态后再试一次'],
  ])('%s shows its text alone', async (_what, answer, text) => {
    getProductList.mockResolvedValue(answer);
    draw();
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('请选择您欲购买的服务')).toBeNull();
  });

  test('one product: the heading, its card with the price line, and a tap repeats its name', async () => {
    // A price of 0 must still be printed as "$0" and not be left out as empty.
    getProductList.mockResolvedValue([{ _id: 'p1', productName: '代餐', currencyType: 'NTD', price: 0 }]);
    draw();
    expect(await screen.findByText('NTD $0 /月')).toBeTruthy();
    expect(screen.getByText('请选择您欲购买的服务')).toBeTruthy();
    // Fake timers start only after findByText has done its waiting on real ones. The tap's 100 ms
    // delay then runs on the fake clock, and the finally block restores real timers even if the
    // press throws.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('product-p1'));
      act(() => jest.advanceTimersByTime(100));
    } finally {
      jest.useRealTimers();
    }
    // Takes the last alert, since dialogs() may also hold other entries.
    const tap = dialogs().filter((d): d is AlertEntry => d.kind === 'alert').at(-1)!;
    expect([tap.title, tap.message, tap.buttons.map((b) => b.text)]).toEqual(['Select', '代餐', ['确认']]);
    act(() => pressAlertButton(tap.id, 0));
  });
});
