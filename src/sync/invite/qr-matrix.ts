import qrcode from 'qrcode-generator';

/** The dark modules of a QR code of `text`, as one SVG path in module units, and its size in modules. */
export interface QrMatrix {
  readonly size: number;
  readonly path: string;
}

/** Medium error correction: a phone screen photographed at an angle still reads. */
export function qrMatrix(text: string): QrMatrix {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (code.isDark(row, col)) {
        parts.push(`M${col} ${row}h1v1h-1z`);
      }
    }
  }
  return { size, path: parts.join('') };
}
