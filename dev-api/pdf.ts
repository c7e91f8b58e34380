// Real PDF documents for the document service, with a CJK font when the machine has one.
import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import fs from 'node:fs';

const FONT_CANDIDATES = [
  process.env.PDF_FONT ?? '',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];

let fontBytes: Uint8Array | null | undefined;

function cjkFont(): Uint8Array | null {
  if (fontBytes !== undefined) return fontBytes;
  fontBytes = null;
  for (const f of FONT_CANDIDATES) {
    if (f && f.endsWith('.ttf') && fs.existsSync(f)) {
      fontBytes = fs.readFileSync(f);
      break;
    }
  }
  return fontBytes;
}

export async function makePdf(title: string, lines: Array<[string, string]>): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  let font: PDFFont;
  let ascii = false;
  const bytes = cjkFont();
  if (bytes) {
    const fontkit = (await import('@pdf-lib/fontkit')).default;
    doc.registerFontkit(fontkit);
    // Subsetting loses most CJK glyphs in viewers; the whole font is embedded.
    font = await doc.embedFont(bytes, { subset: false });
  } else {
    font = await doc.embedFont(StandardFonts.Helvetica);
    ascii = true;
  }
  const clean = (t: string) => (ascii ? t.replace(/[^\x20-\x7e]/g, '?') : t);
  const page = doc.addPage([595, 842]);
  let y = 790;
  page.drawText(clean(title), { x: 50, y, size: 18, font, color: rgb(0.1, 0.2, 0.5) });
  y -= 36;
  for (const [label, value] of lines) {
    const text = `${label}: ${value ?? ''}`;
    for (let i = 0; i < text.length && y > 40; i += 38) {
      page.drawText(clean(text.slice(i, i + 38)), { x: 50, y, size: 12, font });
      y -= 20;
    }
  }
  return doc.save();
}
