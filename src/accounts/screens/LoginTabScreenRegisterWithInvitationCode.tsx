/*
 * Collects a phone number, an e-mail address and an invitation code, and moves on to the
 * disclaimer once registerWithInvitation accepts them. The company can be typed, picked from the
 * suggestions or read from a QR code, and the last two set the visible text and the QR string
 * together. All three ways rely on one company list, which starts as the built-in one and is
 * replaced when the server's list arrives.
 */
import React, { useEffect, useState } from 'react';
import { alert, alertAfter } from '../../shell/components/alert';
import { preBuildCompanyList } from '../../shell/constants';
import MultiLanguageManager from '../../shell/MultiLanguageManager';
import type { ScreenProps } from '../../shell/navigation/screenTypes';
import { backHeader } from '../components/register/backHeader';
import { RegisterWithInvitationView } from '../components/register/RegisterWithInvitationView';
import { refuseWhiteSpace } from '../loginFlow';
import {
  companySuggestions,
  defaultQRCodeString,
  phoneEdit,
  pickerErrorAlert,
  qrTextOfCompany,
  readQRText,
  registerWithInvitation,
  type LibraryQR,
} from '../registration';
import { isTW, loginRequest, readCompanyList, type CompanyListEntry } from '../requests/loginRequest';

const R = MultiLanguageManager.LoginTabRegisterInfo;
const QR_ALERT_DELAY = 500;

/**
 * Builds new objects holding just the two fields of a CompanyListEntry, so other fields of the
 * built-in entries do not enter the state.
 */
const builtInList = (): CompanyListEntry[] => preBuildCompanyList.map(({ code, displayname }) => ({ code, displayname }));

/** Registration, first step: the account and the inviting company, typed or read from its QR code. */
export function LoginTabScreenRegisterWithInvitationCode({ navigation }: ScreenProps) {
  const [cellPhone, setCellPhone] = useState('');
  const [email, setEmail] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  // The function is passed uncalled, so React runs it for the first render only; the list is there
  // before any reply has come.
  const [companyListArray, setCompanyList] = useState<CompanyListEntry[]>(builtInList);
  const [showQRCodeScannerModal, setShowScanner] = useState(false);
  const [qrCodeString, setQrCodeString] = useState(defaultQRCodeString);

  // Runs once per mount. A time-out, or an envelope from which readCompanyList gets nothing,
  // leaves the built-in list in place without telling the user.
  useEffect(() => {
    let live = true;
    void loginRequest.listCompanyCodeAndName().then((result) => {
      const list = result === 'Timeout' ? null : readCompanyList(result.envelope);
      if (live && list) setCompanyList(list);
    });
    // A reply that comes after the screen has gone finds live false and is dropped.
    return () => {
      live = false;
    };
  }, []);

  // Puts the QR string back to its default so that an earlier good scan cannot be sent with a
  // later refused one; the visible invitation code stays as it was. Both callers close the scanner
  // first, and the alert follows 500 ms later.
  const refuseQR = () => {
    setQrCodeString(defaultQRCodeString());
    alertAfter(MultiLanguageManager.General.Error, R.ErrorMessage_QRCodeInvalid, QR_ALERT_DELAY);
  };

  // Shared by the camera and the photo library. The scanner closes whether or not the text turns
  // out to be valid.
  const readText = (text: string) => {
    setShowScanner(false);
    const reading = readQRText(text, companyListArray);
    if (!reading.valid) {
      refuseQR();
      return;
    }
    setQrCodeString(reading.qrCodeString);
    setInvitationCode(reading.companyField);
  };

  // Cancelling or a picker error leaves the scanner open for another try, while a picture without
  // a readable code closes it and counts as a refused code.
  const fromLibrary = (outcome: LibraryQR) => {
    switch (outcome.kind) {
      case 'cancelled':
        return;
      case 'pickerError': {
        const [title, message] = pickerErrorAlert(outcome.message);
        alert(title, message);
        return;
      }
      case 'unreadable':
        setShowScanner(false);
        refuseQR();
        return;
      default:
        readText(outcome.text);
    }
  };

  const register = () => {
    const outcome = registerWithInvitation({ isTW, cellPhone, email, invitationCode, qrCodeString, companyListArray });
    // The outcome holds either a problem text or the parameters for the next route, so this test
    // also narrows the type for the navigation below.
    if ('problem' in outcome) {
      alert(R.ErrorTitle_input, outcome.problem);
      return;
    }
    navigation.navigate('LoginTabScreenDisclaimer', { ...outcome.params });
  };

  // The phone and e-mail handlers use the updater form, because the edit rules compare the new
  // text with the latest stored one and can answer with the old value to refuse an edit.
  return (
    <RegisterWithInvitationView
      header={backHeader(navigation, MultiLanguageManager.LoginTabMain.Register)}
      isTW={isTW}
      cellPhone={cellPhone}
      email={email}
      invitationCode={invitationCode}
      suggestions={companySuggestions(companyListArray, invitationCode)}
      scannerVisible={showQRCodeScannerModal}
      onCellPhone={(next) => setCellPhone((previous) => phoneEdit(previous, next))}
      onEmail={(next) => setEmail((previous) => refuseWhiteSpace(previous, next))}
      onInvitationCode={setInvitationCode}
      onSuggestion={(c) => {
        setInvitationCode(c.displayname);
        setQrCodeString(qrTextOfCompany(c.code));
      }}
      onScan={() => setShowScanner(true)}
      onScannerCancel={() => setShowScanner(false)}
      onScannerRead={readText}
      onScannerLibrary={fromLibrary}
      onRegister={register}
    />
  );
}

export default LoginTabScreenRegisterWithInvitationCode;
