import QRCode from 'qrcode';

// The invite of the personal centre: the service's registration page with the inviter's id,
// and its QR code as a grid of dark cells.

export function inviteAddress(urls: string, userId: string | null): string {
  return `${urls}site/reg.html?id=${encodeURIComponent(userId ?? '')}`;
}

export interface QrGrid {
  /** Cells per side, the quiet zone included. */
  size: number;
  /** One SVG path drawing every dark cell as a unit square. */
  path: string;
}

/** The QR code of `text` (error correction M) with a quiet zone of `margin` cells around it. */
export function qrGrid(text: string, margin = 2): QrGrid {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) cells.push(`M${col + margin} ${row + margin}h1v1h-1z`);
    }
  }
  return { size: modules.size + margin * 2, path: cells.join('') };
}
