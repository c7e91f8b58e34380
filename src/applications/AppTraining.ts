// Training material: internal and external documents of the agent, both from one request.
import type { PageRecord } from '../platform/f7';
import type { Row } from '../services/answers';
import { alertFailure, text } from '../services/request';
import { documentLink } from '../kit/documents';
import { extendName, showRows, wireTabStrip, withoutExtension } from './doc-list';
import { getTrainingList } from './api';

/**
 * The spread comes first, so the fields set here win over fields of the same name in the answer.
 */
function trainingRow(r: Row): Row {
  return {
    ...r,
    DocUrl: documentLink(r.DocPath),
    FileType: text(r.ItemId),
    Title: withoutExtension(r.DocumentName),
    SubTitle: text(r.Vendor),
    Txt: text(r.LastUpdateDate),
    kind: extendName(r.DocPath),
  };
}

/**
 * Shared by `PageInit` and `BindDocList`; null until a page with an element has been initialised,
 * and binding then does nothing.
 */
let root: HTMLElement | null = null;

export const AppTraining = {
  PageInit(page?: PageRecord | null): Promise<void> {
    root = page?.el ?? null;
    // Changing tabs has nothing to load, as one request fills both lists.
    if (root) wireTabStrip(root, () => {});
    return AppTraining.BindDocList();
  },

  async BindDocList(): Promise<void> {
    // Held across the wait, so the answer goes to the page that asked even if `root` has changed
    // meanwhile.
    const el = root;
    if (!el) return;
    const lists = [1, 2].map((i) => el.querySelector<HTMLElement>('#ulTrainingType' + i));
    const a = await getTrainingList();
    if (a.kind !== 'ok') {
      alertFailure(a);
      // Empty rows put the no-data row into both lists.
      for (const l of lists) showRows(l, [], 'T-AppTraining-DocList', trainingRow);
      return;
    }
    showRows(lists[0], a.value.internal, 'T-AppTraining-DocList', trainingRow);
    showRows(lists[1], a.value.external, 'T-AppTraining-DocList', trainingRow);
  },
};
