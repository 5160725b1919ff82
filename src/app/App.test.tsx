/*
 * Checks three things that depend on how the root is put together: the header colour taken from
 * the stored profile, the session end emptying the accounts' stores, and the alert host mounting
 * once. The profile store is wired at load, before any header renders. Real stores are written and
 * read back, so each test has to leave no profile for the next.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { CaseDBManager } from '../accounts/stores/CaseDBManager';
import { UserDBManager } from '../accounts/stores/UserDBManager';
import { alert, clearDialogs } from '../shell/components/alert';
import { navigationBar } from '../shell/components/NavigationBar';
import { LOGOUT_TILE, resetAllData } from '../shell/sessionEnd';
import { loginActions } from '../shell/store/actions';
import { createAppStore } from '../shell/store/store';
import { CurrentIdDBManager } from '../shell/stores/CurrentIdDBManager';
import { wireProfileStore } from './accountWiring';
// the root's module hands the session end the accounts' part as it loads
import { Alerts } from './App';

// The ground's header and session end reach the accounts' stores only through the root's wiring;
// the rest of the start hands the header its profile store.
wireProfileStore();
// Sits at the top level and so runs after each test here; without it the 'no profile' row would
// find the profile saved by the row before.
afterEach(() => UserDBManager.deleteCurrentUser());

/**
 * Flattening merges nested style lists, so the colour read is the one that finally applies.
 */
const fill = () => StyleSheet.flatten(screen.getByTestId('navigation-bar').props.style).backgroundColor;

describe('the header reads the stored profile’s company', () => {
  // Both conditions must hold for the grey: company code 'saffrel' and the bigger title. Each
  // other row breaks at least one and expects the green.
  test.each([
    ['saffrel profile, bigger title', 'saffrel', true, '#9fa0a0'],
    ['saffrel profile, usual title', 'saffrel', false, '#44b000'],
    ['other company, bigger title', 'mirelo', true, '#44b000'],
    ['no profile, bigger title', null, true, '#44b000'],
  ])('%s', async (_name, company, bigger, colour) => {
    // A null company saves nothing, which leaves the table empty for that row. The other profile
    // fields may be left out, since mapUser fills in their defaults.
    if (company) await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: company } });
    render(navigationBar(undefined, undefined, 'T', undefined, undefined, bigger));
    // The profile is read through a promise, so the colour can settle after the first render.
    await waitFor(() => expect(fill()).toBe(colour));
  });
});

test('the session end deletes the stored user, the cases and the current ids', async () => {
  // All three stores are filled first, so that the empty results below come from the session end.
  await UserDBManager.saveUserProperties({ _id: 'u1', company: { code: 'helvane' } });
  await CaseDBManager.saveCaseData([{ _id: 'c1', patientId: { _id: 'p1', name: '病人', accountId: { account: 'a' } }, caseType: '02', caseContractId: 'k1' }]);
  await CurrentIdDBManager.save('u1', 'c1', 'p1');
  const store = createAppStore();
  store.dispatch(loginActions.userIDActionCreator('u1'));

  await resetAllData(LOGOUT_TILE, store);
  // Each store reports emptiness in its own way: null for the user, an empty list for the cases,
  // null for the ids.
  expect([await UserDBManager.currentUser(), await CaseDBManager.accessCaseData(), await CurrentIdDBManager.fetch()]).toEqual([null, [], null]);
});

describe('the alert host comes with the rest of the start, or at the first alert before it', () => {
  // The open dialogs live outside the rendered tree, so unmounting does not remove them and one
  // test's alert could show up in the next.
  afterEach(() => clearDialogs());

  test('an alert asked for before the rest of the start shows, once', async () => {
    // Not ready and with no dialog open, the component renders nothing and only subscribes; the
    // alert below is what mounts the host.
    const view = render(<Alerts ready={false} />);
    alert('标题', '尚未就绪时的提示', [{ text: '确认' }]);
    await waitFor(() => expect(screen.getAllByText('尚未就绪时的提示')).toHaveLength(1));
    // The host is already in state, so the effect returns early when ready changes and the text
    // must still be found exactly once.
    view.rerender(<Alerts ready />);
    expect(screen.getAllByText('尚未就绪时的提示')).toHaveLength(1);
  });

  test('with the rest of the start it is there before any alert', async () => {
    // Here ready alone mounts the host, without waiting for a dialog.
    render(<Alerts ready />);
    alert('标题', '就绪后的提示', [{ text: '确认' }]);
    await waitFor(() => expect(screen.getAllByText('就绪后的提示')).toHaveLength(1));
  });
});
