// Cloud requests of the site support form beyond the task area's own.
import { request, failureText } from '../platform/http';
import { Common } from '../services/common';

export interface TaskAttachment {
  TaskId: number | string;
  AttachmentId: number;
  AttachmentName: string;
  AttachmentCount: string;
}

/** Saves one spare part slot (the cloud keeps one record per task and slot). */
export async function putAttachment(a: TaskAttachment): Promise<{ ok: true } | { ok: false; text: string }> {
  const base = Common.BaseWebApiUrl();
  if (!base) return { ok: false, text: '' };
  const res = await request(base + 'api/NB_TaskAttachment/PutObjectSave', {
    method: 'PUT',
    form: [['TaskId', a.TaskId], ['AttachmentId', a.AttachmentId], ['AttachmentName', a.AttachmentName], ['AttachmentCount', a.AttachmentCount]],
  });
  return res.ok ? { ok: true } : { ok: false, text: failureText(res) };
}
