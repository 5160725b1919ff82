/*
 * Holds the state of the invitation page and connects it to checkOrTransfer, leaving the drawing
 * to InvitationView. Confirm sends the typed code as a check; a ready answer fills in the company
 * and opens the modal, whose own confirm sends the same code again as the real transfer. When that
 * is done, the alert's button resets the session's data.
 */
import React, { useState } from 'react';
import { Keyboard } from 'react-native';
import { events } from '../../../platform/events';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { TRANSFER_DONE, resetAllData } from '../../../shell/sessionEnd';
import { useAppSelector } from '../../../shell/store/hooks';
import { INITIAL_COMPANY_NAME, checkOrTransfer, invitationCodeEdit, invitationHint } from '../../companyTransfer';
import { transferDisclaimer } from '../../registration';
import { invitationCodeRequest } from '../../requests/InvitationRequest';
import { useFlowAlerts, useModalBack } from '../useFlowAlerts';
import { InvitationView, PAGE_COLOUR } from './InvitationView';

export { PAGE_COLOUR };

/** A move to another company by its invitation code; the session ends once it is done. */
export function Invitation(_props: { navigation: ScreenNavigation }) {
  const companyCode = useAppSelector((s) => s.user.companyCode);
  const { busy: inRequesting, setBusy, showAlert } = useFlowAlerts();
  const [invitationCode, setInvitationCode] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [popUpVisible, setPopUpVisible] = useState(false);
  const [disclaimerVisible, setDisclaimerVisible] = useState(false);
  const [companyName, setCompanyName] = useState(INITIAL_COMPANY_NAME);
  // Stays null until a check succeeds, and may be null even then, since a reply can name a company
  // without a code; transferDisclaimer has to accept both.
  const [targetCode, setTargetCode] = useState<string | null>(null);
  useModalBack(modalVisible);

  const run = (checking: boolean) =>
    void checkOrTransfer(
      {
        setBusy,
        showAlert,
        dismissKeyboard: () => Keyboard.dismiss(),
        showPopUp: (company) => {
          setCompanyName(company.displayname);
          setTargetCode(company.code);
          // Cancel hides only the modal and leaves the inner flags alone. If it was closed while
          // the terms were showing, they would still be set here, so a new check switches back to
          // the pop-up first.
          setDisclaimerVisible(false);
          setPopUpVisible(true);
          setModalVisible(true);
        },
        endSession: () => void resetAllData(TRANSFER_DONE),
        emit: (name) => events.emit(name),
      },
      checking,
      invitationCode,
      invitationCodeRequest,
    );

  // The pop-up and the terms take turns inside the one modal, so exactly one of the two flags is
  // set after each call.
  const showTerms = (terms: boolean) => {
    setPopUpVisible(!terms);
    setDisclaimerVisible(terms);
  };

  return (
    <InvitationView
      invitationCode={invitationCode}
      hint={invitationHint(companyCode, companyName)}
      inRequesting={inRequesting}
      modalVisible={modalVisible}
      popUpVisible={popUpVisible}
      disclaimerVisible={disclaimerVisible}
      companyName={companyName}
      disclaimer={transferDisclaimer(targetCode)}
      onInvitationCode={(next) => setInvitationCode((previous) => invitationCodeEdit(previous, next))}
      onConfirm={() => run(true)}
      onCancel={() => setModalVisible(false)}
      onTransfer={() => {
        // A second press while a request is running is ignored, so the transfer isn't sent twice.
        if (!inRequesting) run(false);
      }}
      onShowTerms={showTerms}
    />
  );
}

export default Invitation;
