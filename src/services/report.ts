// The report popup (a PDF in the viewer page) and its share payload.
export interface SharePayload {
  Title: string;
  Description: string;
  Thumb: string;
  Url: string;
}

export const ReportPopup = {
  /** Fills the share payload and shows the document in the popup. */
  open(_pdfUrl: string, _share: SharePayload): void {},
  /** Runs on "发送"; the task area installs its share action. */
  onSend: null as ((share: SharePayload) => void) | null,
};

/** Address of the viewer page for a document. */
export function pdfViewerUrl(pdfUrl: string): string {
  return 'pdfviewer.html?pdfurl=' + encodeURIComponent(pdfUrl);
}
