/*
 * Turns a short text into a QR picture and feeds it to a page as its camera. The text becomes 19
 * data codewords, a remainder in GF(256) adds 7 check codewords, and the 208 bits are laid into a
 * 21 × 21 grid around the fixed patterns. The encoding runs in the test process; the finished grid
 * is handed to the browser, where a canvas stream replaces the answer of getUserMedia.
 */
import type { Page } from '@playwright/test';

// A minimal QR encoder for test pictures: version 1 (21 × 21), error correction level L, byte
// mode, mask 0; up to 17 bytes of text.

function gfMultiply(x: number, y: number): number {
  // Multiplies bit by bit from the top of y, and 0x11d cancels bit 8 whenever the doubling
  // overflows, so z stays a byte. For 0x80 times 2 the last round gives 0x100 ^ 0x11d = 0x1d.
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function rsDivisor(degree: number): number[] {
  // Holds the product of (x - 2^0) up to (x - 2^(degree-1)), highest power first. The leading
  // coefficient is 1 and is left out, which rsRemainder relies on.
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMultiply(result[j], root);
      if (j + 1 < degree) result[j] ^= result[j + 1];
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = new Array<number>(divisor.length).fill(0);
  for (const b of data) {
    // Long division as a shift register: the leading term leaves at the front, a zero enters at
    // the back, and the divisor is subtracted by XOR.
    const factor = b ^ (result.shift() as number);
    result.push(0);
    divisor.forEach((coefficient, i) => (result[i] ^= gfMultiply(coefficient, factor)));
  }
  return result;
}

function dataCodewords(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  if (bytes.length > 17) throw new Error('too long for version 1-L');
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const b of bytes) put(b, 8);
  const capacity = 19 * 8;
  // 17 bytes take 4 + 8 + 136 = 148 bits, so the four zeros just fill the 152. Thirteen digits end
  // at 120 bits, leaving four words to pad.
  put(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  // The XOR flips the pad between 0xec and 0x11.
  for (let pad = 0xec; words.length < 19; pad ^= 0xec ^ 0x11) words.push(pad);
  return words;
}

/** The dark (true) and light modules of the symbol, row by row, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const size = 21;
  const modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const isFunction = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const set = (x: number, y: number, dark: boolean) => {
    modules[y][x] = dark;
    isFunction[y][x] = true;
  };

  for (let i = 0; i < size; i++) {
    // The timing lines come first because the corner patterns below overwrite their ends.
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++) {
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const distance = Math.max(Math.abs(dx), Math.abs(dy));
        // Rings 0, 1 and 3 are dark; ring 2 is light, and ring 4 is the light separator, cut off
        // at the symbol's edge.
        set(x, y, distance !== 2 && distance !== 4);
      }
    }
  }

  const drawFormat = (mask: number) => {
    const data = (1 << 3) | mask; // level L
    let remainder = data;
    for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
    const bits = ((data << 10) | remainder) ^ 0x5412;
    const bit = (i: number) => ((bits >>> i) & 1) !== 0;
    for (let i = 0; i <= 5; i++) set(8, i, bit(i));
    set(8, 7, bit(6));
    set(8, 8, bit(7));
    set(7, 8, bit(8));
    for (let i = 9; i < 15; i++) set(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) set(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) set(8, size - 15 + i, bit(i));
    set(8, size - 8, true);
  };
  // Marks the format cells as taken before the data is placed; otherwise data bits would land in
  // them.
  drawFormat(0);

  const data = dataCodewords(text);
  const codewords = [...data, ...rsRemainder(data, rsDivisor(7))];
  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs shift by one: 8 and 7, then 5 and
    // 4.
    if (right === 6) right = 5;
    for (let vertical = 0; vertical < size; vertical++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vertical : vertical;
        if (!isFunction[y][x] && i < codewords.length * 8) {
          // Highest bit first: i = 10 reads bit 5 of codeword 1.
          modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) !== 0;
          i++;
        }
      }
    }
  }
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (!isFunction[y][x] && (x + y) % 2 === 0) modules[y][x] = !modules[y][x];
  }
  drawFormat(0);
  return modules;
}

/** The camera films the device's printed code. */
export async function cameraShowing(page: Page, text: string) {
  // Must be called before the page is opened, since init scripts run at navigation. The callback
  // runs in the browser and sees nothing of this module but the grid passed as its argument.
  await page.addInitScript((modules: boolean[][]) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const scale = 8;
      // Four light modules on each side: (21 + 8) * 8 = 232 pixels.
      const side = (modules.length + 8) * scale;
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, side, side);
        context.fillStyle = '#000000';
        modules.forEach((row, y) =>
          row.forEach((dark, x) => {
            if (dark) context.fillRect((x + 4) * scale, (y + 4) * scale, scale, scale);
          }),
        );
      };
      draw();
      // A canvas stream yields frames when the canvas is painted, so the still picture is redrawn.
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, qrModules(text));
}
