/*
 * Checks the back key on three modal layers by calling the Modal's onRequestClose directly. Two
 * layers must stay open and report through an alert, and one must ask to be closed. The alert
 * function is replaced by a recorder, so titles can be compared without drawing dialogs.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import * as alerts from '../../shell/components/alert';
import { InvitationView } from './invitation/InvitationView';
import { QRCodeScanner } from './register/QRCodeScanner';
import { VerifySuccess } from './register/VerifySuccess';
import { MODAL_CLOSED_TEXT, useModalBack } from './useFlowAlerts';

// On Android a shown Modal takes the back key and calls its onRequestClose; no back handler hears it.
const backKey = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

let shown: string[];
// The list starts empty for each test, so an expected [] means that this very test raised no
// alert.
beforeEach(() => {
  shown = [];
  jest.spyOn(alerts, 'alert').mockImplementation((title) => {
    shown.push(title);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * InvitationView only passes modalBackKey to its Modal, so the hook is called here, in the parent.
 * The layer flags are fixed at true, and the callbacks do nothing.
 */
function TransferLayer() {
  useModalBack(true);
  const none = () => undefined;
  return (
    <InvitationView
      invitationCode=""
      hint=""
      inRequesting={false}
      modalVisible
      popUpVisible
      disclaimerVisible={false}
      companyName="Tamsel"
      disclaimer="Tamsel"
      onInvitationCode={none}
      onConfirm={none}
      onCancel={none}
      onTransfer={none}
      onShowTerms={none}
    />
  );
}

// Each row gives a function and not an element, so the element is made inside its own test.
test.each([
  ['the verified overlay', () => <VerifySuccess modalVisible />, 'verify-success'],
  ['the company transfer layer', () => <TransferLayer />, 'invitation-popup'],
])('the back key on %s says "Modal has been closed." and leaves it open', async (_name, draw, testID) => {
  render(draw());
  await backKey();
  expect(shown).toEqual([MODAL_CLOSED_TEXT]);
  expect(screen.getByTestId(testID)).toBeTruthy();
});

test('the back key on the QR scanner closes it', async () => {
  const onCancel = jest.fn();
  render(<QRCodeScanner visible onCancel={onCancel} onRead={jest.fn()} onLibrary={jest.fn()} />);
  await backKey();
  // Closing shows as one call of onCancel, since visible is fixed at true here.
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(shown).toEqual([]);
});
