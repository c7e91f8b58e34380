// Seed of the customer-site stand-in: each seed customer runs a site system of its own version,
// reached under this server at /site/<SystemNo>/ (real-time base /site/<SystemNo>/mu/).
import type { FastifyRequest } from 'fastify';

/** The site addresses of a customer, on the host the request came to (so any port works). */
export function siteAddresses(req: FastifyRequest, c: { SystemNo: string }): { WebApi: string; WebApiMU: string } {
  const host = req.headers.host ?? '127.0.0.1';
  const base = `http://${host}/site/${encodeURIComponent(c.SystemNo)}/`;
  return { WebApi: base, WebApiMU: base + 'mu/' };
}

/** A live signal of a unit type: analog values swing around `mid`; digital ones flip between two states. */
export interface SiteSignal {
  no: number;
  name: string;
  unit: string;
  type: 0 | 1;
  mid?: number;
  swing?: number;
  digits?: number;
  /** Texts of a digital signal for 0 and 1. */
  states?: [string, string];
}

const analog = (no: number, name: string, unit: string, mid: number, swing: number, digits = 1): SiteSignal => ({
  no,
  name,
  unit,
  type: 0,
  mid,
  swing,
  digits,
});
const digital = (no: number, name: string, states: [string, string] = ['正常', '告警']): SiteSignal => ({
  no,
  name,
  unit: '',
  type: 1,
  states,
});

/** Signals by equipment type; the id is type × 1 000 000 + number × 1000 + 1. */
export const SIGNALS: Record<number, SiteSignal[]> = {
  201: [
    analog(20, '输入线电压Uab', 'V', 380, 6),
    analog(22, '输入线电压Ubc', 'V', 381, 6),
    analog(24, '输入线电压Uca', 'V', 379, 6),
    analog(37, '输入频率', 'Hz', 50, 0.2, 2),
    analog(32, '输入相电流Ia', 'A', 120, 15),
    analog(33, '输入相电流Ib', 'A', 118, 15),
    analog(34, '输入相电流Ic', 'A', 121, 15),
    digital(101, '总开关状态', ['合闸', '分闸']),
  ],
  501: [
    analog(20, '输入线电压Uab', 'V', 380, 5),
    analog(22, '输入线电压Ubc', 'V', 381, 5),
    analog(24, '输入线电压Uca', 'V', 379, 5),
    analog(26, '输入相电压Ua', 'V', 220, 4),
    analog(28, '输入相电压Ub', 'V', 221, 4),
    analog(30, '输入相电压Uc', 'V', 219, 4),
    analog(37, '输入频率', 'Hz', 50, 0.2, 2),
    analog(32, '输入相电流Ia', 'A', 60, 8),
    analog(33, '输入相电流Ib', 'A', 58, 8),
    analog(34, '输入相电流Ic', 'A', 61, 8),
    analog(50, 'A相输出负载率', '%', 35, 10, 0),
    analog(51, 'B相输出负载率', '%', 50, 10, 0),
    analog(52, 'C相输出负载率', '%', 70, 10, 0),
    digital(101, '市电状态'),
    digital(102, '旁路状态'),
  ],
  702: [
    analog(1, '回风温度', '℃', 23, 1.5),
    analog(3, '回风湿度', '%RH', 45, 5),
    analog(216, '温度设定值', '℃', 24, 0, 0),
    analog(217, '湿度设定值', '%RH', 50, 0, 0),
    digital(101, '压缩机状态', ['停止', '运行']),
    digital(102, '高压告警'),
  ],
  1101: [
    analog(1, '电池组总电压', 'V', 540, 4),
    analog(2, '电池组总电流', 'A', 3, 1.5),
    analog(3, '剩余容量', '%', 96, 3, 0),
    analog(4, '后备时间', '小时', 2.5, 0.4),
    analog(10, '单体电压', 'V', 13.5, 0.2, 2),
    analog(11, '单体内阻', 'mΩ', 4.2, 0.3, 2),
  ],
  1006: [analog(1, '温度', '℃', 24.5, 2), analog(3, '湿度', '%RH', 42, 6)],
  1501: [analog(1, '输出电压', 'V', 400, 5), analog(2, '机油压力', 'kPa', 350, 20, 0), digital(101, '运行状态', ['停机', '运行'])],
  1001: [digital(101, '门状态', ['关闭', '打开']), digital(102, '门禁告警')],
  1201: [],
};

/** Active alarms of the site systems, by equipment id. */
export const SITE_ALARMS: Record<
  number,
  Array<{ Id: number; OrgEventName: string; OrgEventSeverityId: number; StartTime: string; EndTime: string | null }>
> = {
  1101: [
    { Id: 90001, OrgEventName: 'A相输出过载', OrgEventSeverityId: 3, StartTime: '2026-12-26T08:15:00', EndTime: null },
    { Id: 90002, OrgEventName: '旁路电压异常', OrgEventSeverityId: 1, StartTime: '2026-12-25T21:40:12', EndTime: '2026-12-25T22:02:00' },
  ],
  2101: [{ Id: 90011, OrgEventName: '机油压力低', OrgEventSeverityId: 2, StartTime: '2026-12-26T07:00:00', EndTime: null }],
  3101: [{ Id: 90021, OrgEventName: '市电中断', OrgEventSeverityId: 4, StartTime: '2026-12-26T09:30:00', EndTime: null }],
  4101: [{ Id: 90031, OrgEventName: '门长时间未关', OrgEventSeverityId: 2, StartTime: '2026-12-26T10:05:00', EndTime: null }],
};

/** A value that moves on every read: `read` counts the reads of this unit. */
export function liveValue(s: SiteSignal, read: number, seed: number): number {
  const digits = s.digits ?? 1;
  const v = (s.mid ?? 0) + (s.swing ?? 0) * Math.sin(read * 0.9 + seed);
  return Number(v.toFixed(digits));
}
