// Shared services of every screen: bases, user info, document service, constants.
import { Store } from '../platform/store';
import { request } from '../platform/http';
import { alert, closeDialogs, openPage, type PageRecord } from '../platform/f7';
import { allowJsonpBase } from '../platform/jsonp';
import { readAnswer } from './answers';
import { Keys } from './keys';
import { text } from './request';

export interface UserInfo {
  UserId?: string;
  UserName?: string;
  LogonId?: string;
  Phone?: string;
  AgentNo?: string;
  LastUpdateTime?: string;
}

export const NO_CLOUD_BASE_TEXT = '登录验证过期，请重新登录。';

/**
 * The function members that start as null throw if called before they are set; those that start
 * with an empty body can be called early and do nothing.
 */
export const Common = {
  IntervalFiveSec: 5000,
  IntervalTenSec: 10000,
  NoDataHtml: '<li><div class="list-nodata">无数据</div></li>',
  DocumentServiceUrl: '',
  IndexScenePage: null as PageRecord | null,
  /** Creation sheets and the dial toggle; set by the frame at start. */
  SupportButtons: null as unknown as () => void,
  InspectionButtons: null as unknown as () => void,
  ToggleDial: null as unknown as (button: HTMLElement) => void,
  onClick: null as unknown as (pageName: string) => void,
  /** Shared services that their own modules install when they load. */
  ShowPicDetail: ((_url: string) => {}) as (url: string) => void,
  GetImageWH: ((_url: string, _cb: (w: number, h: number) => void) => {}) as (
    url: string,
    callback: (width: number, height: number) => void,
  ) => void,
  /** The popup photo browser over a list of photographs. */
  ShowPhotos: ((_photos: string[], _start?: number) => {}) as (photos: string[], start?: number) => void,
  SignatureButtons: (() => {}) as () => void,
  SignatureResizeCanvas: (() => {}) as () => void,
  CheckJpushUpdateTime: (() => Promise.resolve(false)) as () => Promise<boolean>,

  /** The cloud base, or null after telling the user and sending them to the integrator page. */
  BaseWebApiUrl(): string | null {
    const base = Store.get<string>(Keys.CloudWebApi);
    if (base !== undefined && base !== null && String(base) !== '') {
      // Runs on every successful read, so the base has been passed on before a caller can build a
      // request from it.
      allowJsonpBase(String(base));
      return String(base);
    }
    alert(NO_CLOUD_BASE_TEXT);
    // The null is returned at once, while the page change waits 1.5 seconds so the message can be
    // read. Callers must stop on null.
    setTimeout(() => {
      closeDialogs();
      openPage('SetAddress');
    }, 1500);
    return null;
  },

  // The MU address needs both the flag and a version above 0: with the flag set, version 2 picks
  // `CustomerWebApiMU`, while 0 or a missing version picks `CustomerWebApi`. An address that is
  // not stored gives an empty text, without an alert.
  GetCustomerWebApi(isMuApi = false): string {
    const version = Number(Store.get(Keys.HvxVersion) ?? 0);
    const key = isMuApi && version > 0 ? Keys.CustomerWebApiMU : Keys.CustomerWebApi;
    return String(Store.get(key) ?? '');
  },

  /** Fills `DocumentServiceUrl`, asking the cloud once per login. */
  async DocumentService(): Promise<void> {
    const cached = text(Store.get<unknown>(Keys.DocumentServiceInspect));
    // The text "null" counts as no cached address, so the cloud is asked again.
    if (cached !== '' && cached !== 'null') {
      Common.DocumentServiceUrl = cached;
      return;
    }
    const base = Common.BaseWebApiUrl();
    // `BaseWebApiUrl` has already told the user, so no second alert is shown.
    if (!base) return;
    const res = await request(base + 'api/NB_GetParameter/NB_GetParameterValue', {
      query: { param: 'DocumentService' },
      sync: true,
    });
    if (!res.ok) {
      alert('获文档生成服务地址异常，请刷新重试！');
      return;
    }
    const r = readAnswer<unknown>(res.text);
    // An empty or unreadable body fails in `readAnswer`; a body of null or "" in JSON parses but
    // holds no address. The two cases get different messages.
    if (!r.ok || r.value === null || r.value === undefined || r.value === '') {
      alert(r.ok ? '获文档生成服务地址异常1，请刷新重试！' : '获文档生成服务地址异常，请刷新重试！');
      return;
    }
    // Stored only after the checks, so a failed answer leaves the cache alone and the next call
    // asks again.
    Store.set(Keys.DocumentServiceInspect, text(r.value));
    Common.DocumentServiceUrl = text(r.value);
  },

  GetUserInfo(): UserInfo {
    const info: UserInfo = {};
    const map: Array<[keyof UserInfo, string]> = [
      ['UserId', Keys.UserId],
      ['UserName', Keys.UserName],
      ['LogonId', Keys.LogonId],
      ['Phone', Keys.Phone],
      ['AgentNo', Keys.AgentNo],
      ['LastUpdateTime', Keys.LastUpdateTime],
    ];
    for (const [field, key] of map) {
      const v = Store.get<string>(key);
      // Only a missing key is left out; a stored null is copied as it is.
      if (v !== undefined) info[field] = v;
    }
    return info;
  },

  IndexTaskSelectUserId(): number | string {
    const v = Store.get<number | string | null>(Keys.IndexTaskSelectUserId);
    // -1 stands for no selection. A stored 0 is kept, which a plain truth test would lose.
    return v === undefined || v === null || v === '' ? -1 : v;
  },

  IsLoggedIn(): boolean {
    const v = Store.get<unknown>(Keys.UserId);
    // A user id of 0 counts as logged in.
    return v !== undefined && v !== null && v !== '';
  },

  /** Key filter for numeric fields: digits and one decimal point not in front, up to `max` characters. */
  NoNumbers(event: KeyboardEvent, max: number): boolean {
    const input = event.target as HTMLInputElement;
    const value = input?.value ?? '';
    const key = event.key;
    if (value.length >= max) return false;
    if (/^[0-9]$/.test(key)) return true;
    if (key === '.') return value.length > 0 && !value.includes('.');
    return false;
  },

  Isphone(text: string): boolean {
    // Exactly 11 digits: 1, then 3 to 9, then nine more. Spaces, dashes or a country code fail,
    // and null is read as an empty text.
    return /^1[3-9]\d{9}$/.test(String(text ?? ''));
  },

  GetUrlParam(name: string): string | null {
    return new URLSearchParams(window.location.search).get(name);
  },

  GetThisDay(now = new Date()): string {
    // Local date without zero padding: 5 March 2024 gives 2024-3-5, so these texts don't sort by
    // date or equal padded ones. `getMonth` counts from 0, hence the + 1.
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  },
};
