// The pushed-alarm detail: the alarm of the last opened alarm notice, shown once.
import { type PageRecord } from '../platform/f7';
import { Store } from '../platform/store';
import { Common } from '../services/common';
import { Keys } from '../services/keys';
import { render } from '../services/templates';
import { alertFailure, text } from '../services/request';
import { periodText } from '../kit/format';
import { getActiveAlarms } from './alarm-api';

/**
 * An alarm is read in one pass: the stored id is looked up, one request is made for that id, and
 * the row it names fills the block.
 */
export const AlarmInfo = {
  async PageInit(page?: PageRecord | null): Promise<void> {
    const box = page?.el?.querySelector<HTMLElement>('.ulAlarmInfo');
    if (!box) return;
    const id = text(Store.get<unknown>(Keys.PushEventId));
    if (id === '') {
      box.innerHTML = Common.NoDataHtml;
      return;
    }
    const a = await getActiveAlarms(-1, 1, { custId: '-1', houseId: '-1', equipmentType: '-1' }, id);
    // The id is emptied whatever the answer was, so a later visit shows the no-data block until
    // another id is stored.
    Store.set(Keys.PushEventId, '');
    if (a.kind !== 'ok') {
      alertFailure(a);
      return;
    }
    // The row must carry the asked id; both sides are compared as text, so a number and its digits
    // match.
    const row = a.value?.rows.find((r) => text(r.EventUniqId) === id);
    box.innerHTML = row
      ? render('T-Alarm-AlarmInfo', {
          ...row,
          isend: row.EndTime === null || row.EndTime === undefined ? '(未结束)' : '',
          hasValue: String(row.SignalType) === '1',
          period: periodText(row.PeriodDay, row.PeriodHour, row.PeriodMinute),
        })
      : Common.NoDataHtml;
  },
};
