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
  const latin = await doc.embedFont(StandardFonts.Helvetica);
  let cjk: PDFFont | null = null;
  const bytes = cjkFont();
  if (bytes) {
    const fontkit = (await import('@pdf-lib/fontkit')).default;
    doc.registerFontkit(fontkit);
    // Subsetting loses most CJK glyphs in viewers; the whole font is embedded.
    cjk = await doc.embedFont(bytes, { subset: false });
  }
  const page = doc.addPage([595, 842]);
  // The CJK font has no Latin letters: text is drawn in runs, each in the font that has it.
  const draw = (text: string, x: number, y: number, size: number, color = rgb(0, 0, 0)) => {
    // A line holds no line breaks or control characters: no font can draw them.
    // eslint-disable-next-line no-control-regex -- the control characters are what is stripped
    text = text.replace(/[\x00-\x1f\x7f]+/g, ' ');
    for (const run of text.match(/[\x20-\x7e]+|[^\x20-\x7e]+/g) ?? []) {
      const ascii = /^[\x20-\x7e]/.test(run);
      const font = ascii || !cjk ? latin : cjk;
      const t = ascii || cjk ? run : run.replace(/[^]/gu, '?');
      page.drawText(t, { x, y, size, font, color });
      x += font.widthOfTextAtSize(t, size);
    }
  };
  let y = 790;
  draw(title, 50, y, 18, rgb(0.1, 0.2, 0.5));
  y -= 36;
  for (const [label, value] of lines) {
    const text = `${label}: ${value ?? ''}`;
    for (let i = 0; i < text.length && y > 40; i += 38) {
      draw(text.slice(i, i + 38), 50, y, 12);
      y -= 20;
    }
  }
  return doc.save();
}
