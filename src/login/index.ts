// Integrator code, login, single-device check, sign-out and the account pages.
export { SetAgent } from './SetAgent';
export { Login } from './Login';
export { CheckJpushUpdateTime } from './CheckJpushUpdateTime';
export { IndexSetting } from './IndexSetting';
export { ModifyPassword } from './ModifyPassword';
export { Feedback } from './Feedback';
export { VersionInfo } from './VersionInfo';
export { NeedHelp } from './NeedHelp';
export { cloudBaseForCode } from './codes';
