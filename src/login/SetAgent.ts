// The integrator page: the code chooses the cloud API, its lookup yields the integrator number.
import { alert, goBack, showLoading, hideLoading, activePage, type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { allowJsonpBase } from '../platform/jsonp';
import { readArrived } from '../services/answers';
import { Keys } from '../services/keys';
import { cloudBaseForCode, normalizeCode, DEV_CODE, DEV_AGENT_NO } from './codes';
import { getAgentInfoByCode } from './api';

export const EMPTY_CODE_TEXT = "'集成商名称' 不能为空！";
export const NO_AGENT_TEXT = '获取集成商信息为空！';

/** The integrator number of a lookup answer, or "" when it holds none. */
export function agentNoOf(value: unknown): string {
  const r = readArrived<any>(value);
  if (!r.ok || !r.value || typeof r.value !== 'object') return '';
  const rec = Array.isArray(r.value) ? r.value[0] : r.value;
  const no = rec && typeof rec === 'object' ? rec.AgentNo : undefined;
  return no === undefined || no === null ? '' : String(no).trim();
}

function pageEl(): HTMLElement | null {
  const active = activePage();
  if (active?.name === 'SetAddress') return active.el;
  const all = document.querySelectorAll<HTMLElement>('.page[data-name="SetAddress"]');
  return all.length ? all[all.length - 1] : null;
}

let busy = false;

export const SetAgent = {
  /** Wires the page's "提交". */
  PageInit(page: PageRecord): void {
    const button = page.el?.querySelector<HTMLElement>('.setagent-submit');
    if (!button || (button as any).__nbWired) return;
    (button as any).__nbWired = true;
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
    const base = cloudBaseForCode(code);
    allowJsonpBase(base);
    const res = await getAgentInfoByCode(base, code);
    hideLoading();
    busy = false;
    if (!res.ok) {
      alert(res.text);
      return;
    }
    const agentNo = code === DEV_CODE ? DEV_AGENT_NO : agentNoOf(res.value);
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
