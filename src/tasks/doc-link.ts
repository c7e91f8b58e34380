// Stand-in until the task area's document link lands; replaced by it at the merge.
import { Common } from '../services/common';

export function documentLink(path: unknown): string {
  if (path === null || path === undefined || path === '') return '#';
  const base = Common.BaseWebApiUrl() ?? '';
  return encodeURI(base + 'Document/' + String(path)).replace(/#/g, '%23').replace(/\+/g, '%2B');
}
