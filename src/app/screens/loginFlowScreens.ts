// The login tab's screens after the login page (password reset, registration): a file of their
// own, fetched after the first screen has painted.
export { LoginTabScreenDisclaimer } from '../../accounts/screens/LoginTabScreenDisclaimer';
export { LoginTabScreenForgetPWD } from '../../accounts/screens/LoginTabScreenForgetPWD';
export { LoginTabScreenRegisterInfo } from '../../accounts/screens/LoginTabScreenRegisterInfo';
export { LoginTabScreenRegisterWithInvitationCode } from '../../accounts/screens/LoginTabScreenRegisterWithInvitationCode';
export { LoginTabScreenSettingPassword } from '../../accounts/screens/LoginTabScreenSettingPassword';
export { LoginTabScreenVerification } from '../../accounts/screens/LoginTabScreenVerification';
