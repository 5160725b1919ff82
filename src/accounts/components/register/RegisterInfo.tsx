/*
 * Holds the state of the profile form and submits it. The view reports changes through set and
 * edit; done then checks the form, builds the request body and hands it to sendProfile along with
 * a way to start the session. Sending and login share one busy flag and one alert function.
 */
import React, { useState } from 'react';
import { Keyboard } from 'react-native';
import { getCountry, getLocale } from '../../../platform/device';
import { alert } from '../../../shell/components/alert';
import MultiLanguageManager from '../../../shell/MultiLanguageManager';
import type { ScreenNavigation } from '../../../shell/navigation/screenTypes';
import { calendarDayOf } from '../../calendarDay';
import { startLogin } from '../../loginFlow';
import {
  initialLanguage,
  initialProfileForm,
  profileMode,
  profileProblem,
  registrationProfile,
  sendProfile,
  textEdit,
  type ProfileForm,
} from '../../registrationProfile';
import { loginRequest, registrationBody } from '../../requests/loginRequest';
import { useLoginHost } from '../login/useLoginHost';
import { useFlowAlerts } from '../useFlowAlerts';
import { RegisterInfoView } from './RegisterInfoView';

const R = MultiLanguageManager.LoginTabRegisterInfo;

interface Props {
  account: string;
  password: string;
  companyCode: string;
  navigation: ScreenNavigation;
}

/** The last step of registration: the profile, then the session start with the new password. */
export function RegisterInfo({ account, password, companyCode }: Props) {
  // Worked out on the first render and kept, so a locale change cannot switch the form's layout
  // halfway through.
  const [mode] = useState(() => profileMode(getLocale(), getCountry()));
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(initialLanguage(companyCode, getLocale(), getCountry())));
  const [pickerVisible, setPickerVisible] = useState(false);
  const { busy: isSending, setBusy, showAlert } = useFlowAlerts();
  const loginHost = useLoginHost(setBusy, showAlert);

  // Merges into the latest state, so two patches in one event both survive.
  const set = (patch: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...patch }));
  // Builds a change handler for one field. The new text passes textEdit first, then the rule, each
  // compared with the value held in state. The casts assume a text field, so birthDateAD has to go
  // through set.
  const edit = (field: keyof ProfileForm, rule: (previous: string, next: string) => string = textEdit) => (next: string) =>
    setForm((f) => ({ ...f, [field]: rule(f[field] as string, textEdit(f[field] as string, next)) }));

  const done = () => {
    Keyboard.dismiss();
    const problem = profileProblem(form, mode, new Date());
    // A problem ends the attempt here, before a body is built or anything is sent.
    if (problem) {
      alert(R.ErrorTitle_input, problem);
      return;
    }
    const body = registrationBody(registrationProfile(form, mode, { account, companyCode }, new Date()), password);
    // Wrapped in a function so that login begins when sendProfile calls it, not while the request
    // is being prepared.
    const startSession = () => startLogin(loginHost(account, password));
    void sendProfile({ setBusy, showAlert, startSession }, body, loginRequest.registerWithInfos);
  };

  return (
    <RegisterInfoView
      mode={mode}
      form={form}
      today={calendarDayOf(new Date())}
      pickerVisible={pickerVisible}
      isSending={isSending}
      set={set}
      edit={edit}
      onOpenPicker={() => setPickerVisible(true)}
      onPickDay={(day) => {
        // Stores the day and hides the picker together; cancelling hides it and leaves the earlier
        // day in place.
        set({ birthDateAD: day });
        setPickerVisible(false);
      }}
      onClosePicker={() => setPickerVisible(false)}
      onDone={done}
    />
  );
}

export default RegisterInfo;
