// The integrator page: the code chooses the cloud API, its lookup yields the integrator number.
import { alert, goBack, showLoading, hideLoading, activePage, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Keys } from '../services/keys';
import { alertFailure } from '../services/request';
import { cloudBaseForCode, normalizeCode, DEV_CODE, DEV_AGENT_NO } from './codes';
import { getAgentInfoByCode } from './api';

export const EMPTY_CODE_TEXT = "'集成商名称' 不能为空！";
export const NO_AGENT_TEXT = '获取集成商信息为空！';

function pageEl(): HTMLElement | null {
  const active = activePage();
  if (active?.name === 'SetAddress') return active.el;
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="SetAddress"]');
  return all.length ? all[all.length - 1] : null;
}

let busy = false;

const wired = new WeakSet<HTMLElement>();

export const SetAgent = {
  /** Wires the page's "提交". */
  PageInit(page: PageRecord): void {
    const button = page.el?.querySelector<HTMLElement>('.setagent-submit');
    if (!button || wired.has(button)) return;
    wired.add(button);
    button.addEventListener('click', () => void SetAgent.SetCurrentAgent());
  },

  async SetCurrentAgent(): Promise<void> {
    if (busy) return;
    const field = pageEl()?.querySelector<HTMLInputElement>('#strServerIP');
    const code = normalizeCode(field?.value);
    if (!code) {
      alert(EMPTY_CODE_TEXT);
      return;
    }
    busy = true;
    showLoading();
    // Every base a code selects is one of the configured ones, which script requests may reach.
    const base = cloudBaseForCode(code);
    const a = await getAgentInfoByCode(base, code);
    hideLoading();
    busy = false;
    if (a.kind !== 'ok') return alertFailure(a);
    const agentNo = code === DEV_CODE ? DEV_AGENT_NO : a.value;
    if (!agentNo) {
      alert(NO_AGENT_TEXT);
      return;
    }
    // Code, server and integrator number change together, so a failed lookup never leaves
    // the new server beside another integrator's number.
    Store.set(Keys.ServerIP, code);
    Store.set(Keys.CloudWebApi, base);
    Store.set(Keys.AgentNo, agentNo);
    goBack();
  },
};
