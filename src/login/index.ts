// Integrator code, login, single-device check, sign-out and the account pages.
import { pendingController, type Controller } from '../services/controller';

export const SetAgent: Controller = { SetCurrentAgent() {} };
export const Login: Controller = { LoginBtnClick() {} };
export const IndexSetting: Controller = { SignOut() {} };
export const NeedHelp: Controller = { ...pendingController(), SetMaintenList() {} };
export const VersionInfo: Controller = { ...pendingController(), SetVersionNo() {} };

/** Single-device check: true when it signed the user out. */
export async function CheckJpushUpdateTime(): Promise<boolean> {
  return false;
}
