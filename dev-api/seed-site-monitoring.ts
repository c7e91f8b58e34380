// Seed of the monitoring screens' cloud side: equipment photographs, asset extension rows and the
// cameras' stream addresses; plus a small PNG painter for the seeded photographs.
import zlib from 'node:zlib';

/** Stored photograph file names by equipment id (under /Document/<agent>/<customer>/EquipmentPic/). */
export const EQUIPMENT_PICS: Record<number, string> = {
  1101: 'ups-a-1101.png',
  1201: 'pd-1201.png',
};

/** Asset extension rows by equipment id (`infoid`, `name`, `value`). */
export const EXTEND_INFO: Record<number, Array<{ infoid: string; name: string; value: string }>> = {
  1101: [
    { infoid: '5_1', name: '品牌型号', value: '纳柏 NB-UPS 60kVA' },
    { infoid: '5_2_simple', name: '输入/输出相数', value: '5_4' },
    { infoid: '5_6', name: '投运日期', value: '2021-06-18' },
  ],
  3101: [],
  1201: [
    { infoid: '5_1_simple', name: '输入/输出相数', value: '5_2' },
    { infoid: '8_1_simple', name: '进出线方式', value: '8_2' },
    { infoid: '9_1_simple', name: '切换方式', value: '9_3' },
    { infoid: '5_2_simple', name: '备用回路', value: '5_2' },
    { infoid: '10_1_simple', name: '防雷等级', value: '10_3' },
  ],
};

/** Cameras: an HLS playlist on this server, or none (the live-video service's FLV stream then). */
export const CAMERAS: Record<number, { hls: boolean }> = {
  1106: { hls: true },
  2102: { hls: true },
  3106: { hls: false },
  4106: { hls: true },
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG painted pixel by pixel. */
export function paintPng(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Uint8Array {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  head[8] = 8;
  head[9] = 2;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', head),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A cabinet front: grey body, a display, rows of vents and a green light; `hue` tells units apart. */
export function cabinetPicture(hue: number): Uint8Array {
  const W = 232;
  const H = 340;
  return paintPng(W, H, (x, y) => {
    const inBody = x > 26 && x < W - 26 && y > 14 && y < H - 14;
    if (!inBody) return [18, 22, 28];
    if (x > 60 && x < W - 60 && y > 40 && y < 90) return [20 + hue / 4, 60 + hue / 3, 110];
    if (x > 150 && x < 166 && y > 110 && y < 126) return [60, 200, 90];
    if (y > 150 && y < H - 40 && (y - 150) % 18 < 6 && x > 50 && x < W - 50) return [70, 76, 86];
    return [130 + (hue % 40), 136, 146];
  });
}

/** Units the site systems know beyond the cloud's equipment list (cameras, sensors, detectors). */
export interface SiteUnit {
  EquipmentId: number;
  StructureId: number;
  CustomerId: number;
  EquipmentName: string;
  EquipmentCategory: number;
  EquipmentType: number;
}

const unit = (
  EquipmentId: number,
  StructureId: number,
  CustomerId: number,
  EquipmentName: string,
  EquipmentType: number,
  EquipmentCategory = 0,
): SiteUnit => ({
  EquipmentId,
  StructureId,
  CustomerId,
  EquipmentName,
  EquipmentCategory,
  EquipmentType,
});

export const SITE_UNITS: SiteUnit[] = [
  unit(1105, 11, 1, '温湿度-2', 1006),
  unit(1106, 11, 1, '摄像机-机房入口', 1201),
  unit(1107, 11, 1, '烟感-1', 1004),
  unit(1108, 11, 1, '门禁-机房', 1001),
  unit(1109, 11, 1, '列间空调-2', 701, 7),
  unit(1206, 12, 1, '温湿度-3', 1006),
  unit(1190, 12, 1, '综合配电监控', 201, 2),
  unit(2103, 21, 2, 'UPS-核心', 501, 5),
  unit(2104, 21, 2, '温湿度-核心', 1006),
  unit(3102, 31, 3, '精密空调-灾备', 702, 7),
  unit(3103, 31, 3, '温湿度-灾备', 1006),
  unit(3104, 31, 3, '蓄电池组-灾备', 1101, 11),
  unit(3105, 31, 3, '水浸-1', 1004),
  unit(3106, 31, 3, '摄像机-灾备', 1201),
  unit(3108, 31, 3, '配电柜-灾备', 201, 2),
  unit(4102, 41, 4, 'UPS-生产', 501, 5),
  unit(4103, 41, 4, '精密空调-生产', 702, 7),
  unit(4104, 41, 4, '温湿度-生产', 1006),
  unit(4105, 41, 4, '蓄电池组-生产', 1101, 11),
  unit(4106, 41, 4, '摄像机-生产', 1201),
  unit(4107, 41, 4, '声光告警-1', 1004),
  unit(1191, 12, 1, '温湿度-4', 1006),
];

/** Detector states of the 1004 units (-1: no such detector). */
export const DETECTORS: Record<number, { BSmokeDetectorStatus: number; BWaterDetectorStatus: number; BSoundLightStatus: number }> = {
  1107: { BSmokeDetectorStatus: 0, BWaterDetectorStatus: -1, BSoundLightStatus: -1 },
  3105: { BSmokeDetectorStatus: -1, BWaterDetectorStatus: 0, BSoundLightStatus: -1 },
  4107: { BSmokeDetectorStatus: -1, BWaterDetectorStatus: -1, BSoundLightStatus: 0 },
};

/** A unit with many live signals (the detail's load figures): 280 analog and 20 digital. */
export const MANY_SIGNALS_UNIT = 1190;

/** A sensor whose day curves have a point a minute. */
export const DENSE_CURVE_UNIT = 1191;

/** A machine room seen down an aisle: racks on both sides with their lights; `seed` varies it. */
export function roomPicture(seed: number): Uint8Array {
  const W = 640;
  const H = 320;
  const hue = (seed * 37) % 60;
  return paintPng(W, H, (x, y) => {
    const cx = W / 2;
    const horizon = 120;
    const floor = y > 200;
    // The aisle narrows towards the back wall.
    const depth = Math.max(0, Math.min(1, (y - horizon) / (H - horizon)));
    const aisle = 60 + depth * 180;
    const rack = Math.abs(x - cx) > aisle / 2 && Math.abs(x - cx) < aisle / 2 + 40 + depth * 160;
    if (rack && y > 40 && y < H - 10) {
      const unitRow = Math.floor(y / 9) % 3 === 0;
      const led = unitRow && (x * 7 + y * 3 + seed) % 23 === 0;
      if (led) return (x + seed) % 2 ? [70, 220, 110] : [80, 150, 255];
      return unitRow ? [38, 44, 54] : [26, 30, 38];
    }
    if (floor) {
      const tile = (Math.floor(x / 40) + Math.floor(y / 16)) % 2 === 0;
      return tile ? [58, 66, 78] : [50, 57, 68];
    }
    // Ceiling light strip and back wall.
    if (y < 30 && Math.abs(x - cx) < 120) return [200, 210, 225];
    return [20 + hue / 3, 34 + hue / 2, 58 + hue];
  });
}

/** Active alarms of the site-only units, by equipment id. */
export const SITE_UNIT_ALARMS: Record<
  number,
  Array<{ Id: number; OrgEventName: string; OrgEventSeverityId: number; StartTime: string; EndTime: string | null }>
> = {
  1105: [{ Id: 91001, OrgEventName: '温度过高', OrgEventSeverityId: 2, StartTime: '2026-12-26T06:20:00', EndTime: null }],
  4104: [
    { Id: 91041, OrgEventName: '湿度过低', OrgEventSeverityId: 1, StartTime: '2026-12-26T05:12:30', EndTime: null },
    { Id: 91042, OrgEventName: '温度过高', OrgEventSeverityId: 3, StartTime: '2026-12-25T14:02:10', EndTime: '2026-12-25T15:30:00' },
  ],
  3103: [{ Id: 91031, OrgEventName: '温度传感器故障', OrgEventSeverityId: 4, StartTime: '2026-12-26T03:00:00', EndTime: null }],
};
