/**
 * For the checker's tests: a real JPEG of any size, the picture a static host keeps under
 * `.image`. One grey makes every block's coefficients the same, so the picture needs two
 * Huffman codes of its own and no encoder.
 */

const u16 = (value: number) => [value >> 8, value & 0xff];

function segment(marker: number, data: readonly number[]): number[] {
  return [0xff, marker, ...u16(data.length + 2), ...data];
}

/** The bits of the scan, written most significant first; a byte 0xFF is followed by 0x00. */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  /** The scan's bytes, the last one filled with ones as the format asks. */
  finish(): number[] {
    if (this.filled > 0) this.write(0xff, 8 - this.filled);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }
}

/** A baseline grey-scale JPEG of `width` × `height` pixels, all of the grey `level` (0 to 255). */
export function greyJpeg(width: number, height: number, level = 200): Buffer {
  // With every quantiser 1, a flat block's DC coefficient is eight times its level around 128.
  const dc = 8 * (Math.round(level) - 128);
  const category = dc === 0 ? 0 : Math.floor(Math.log2(Math.abs(dc))) + 1;
  const dcBits = dc >= 0 ? dc : dc - 1 + (1 << category);
  // Two DC codes of two bits ("00": no change, "01": the first block's value), one AC code of one bit ("0": end of block).
  const dcTable = [0x00, 0, 2, ...new Array<number>(14).fill(0), 0, category === 0 ? 1 : category];
  const acTable = [0x10, 1, ...new Array<number>(15).fill(0), 0x00];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  const scan = new BitWriter();
  scan.write(category === 0 ? 0b00 : 0b01, 2);
  scan.write(dcBits, category);
  scan.write(0, 1);
  for (let block = 1; block < blocks; block += 1) scan.write(0b000, 3);
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 1, 1, 0x11, 0]),
    ...segment(0xc4, [...dcTable, ...acTable]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan.finish(),
    0xff, 0xd9,
  ]);
}
