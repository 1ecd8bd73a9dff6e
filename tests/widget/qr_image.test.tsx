/*
 * Checks QR drawing down to single modules, the messages shown in place of a code, and the
 * boundary that contains a render error. The drawing test paints into a fake canvas backed by a
 * byte buffer, samples it back into modules and compares them with the encoder's own matrix. The
 * component tests look at the element and text under the image role instead. Tests that need the
 * encoder wait for qrEncoderReady before they draw or render.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawQr, QR_NO_CODE, QR_TOO_LONG, QrImage, qrEncoderReady, type QrLook } from '../../src/widget/qr_image';
import { SECTION_FAILED, SectionErrorBoundary } from '../../src/widget/section_error_boundary';
import { encoderSymbol, formatInfo, sampleModules, transposed, type Level } from '../qr_modules';

// Restoring the mocks gives console.warn and console.error back, so a test that silences them does
// not hide output from the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A canvas whose context paints into an RGBA buffer (jsdom has no 2D context). */
function paintedCanvas() {
  // `ctx` is declared below, which works because getContext reads it only when called.
  const canvas = { width: 0, height: 0, getContext: () => ctx, pixels: new Uint8ClampedArray(0) };
  const ctx = {
    fillStyle: '',
    // Cleared to transparent, read as lying on white.
    clearRect: () => {
      // The buffer gets its size here, so width and height must be set before the clear. A fill
      // before it would write into an empty array and leave nothing.
      canvas.pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4).fill(255);
    },
    fillRect: (x: number, y: number, w: number, h: number) => {
      const value = ctx.fillStyle === '#000000' ? 0 : 255;
      // Four bytes a pixel: on a canvas 100 wide, x = 8 and w = 4 in row 2 fill bytes 832 to 847.
      for (let row = y; row < y + h; row++) canvas.pixels.fill(value, (row * canvas.width + x) * 4, (row * canvas.width + x + w) * 4);
    },
  };
  return canvas;
}

// The pass row gives an empty look, so its expected level M and quiet zone of 2 are the defaults
// of drawQr.
describe('drawQr', () => {
  // A pass text and a time-sync text: neither symbol is its own mirror image across the diagonal.
  it.each<[string, string, Level, QrLook, number]>([
    ['a pass', 'SKPASS1|7320000000000000101|7320000000000010101|7320000000000100001|1|12', 'M', {}, 2],
    ['the time code', 'BAHm7fDqWZkA0l8ZRc2nmZ5wKtRjQf6bLQ==', 'L', { level: 'L', quietZone: 0, transparent: true }, 0],
  ])('draws %s module for module as the encoder\'s matrix by (row, column)', async (_, text, level, look, quiet) => {
    await qrEncoderReady();
    const expected = encoderSymbol(text, level);
    // Guards the test itself: with a symbol equal to its transpose, swapped rows and columns would
    // go unnoticed.
    expect(transposed(expected.modules)).not.toEqual(expected.modules);
    const size = expected.modules.length;
    const module = 4;
    const canvas = paintedCanvas();
    // The side is a whole multiple of the module. With 25 modules and a quiet zone of 2 it is 116
    // pixels, and the symbol starts at pixel 8.
    expect(drawQr(canvas as unknown as HTMLCanvasElement, text, (size + 2 * quiet) * module, look)).toBe(true);
    const drawn = sampleModules(canvas.pixels, canvas.width, { left: quiet * module, top: quiet * module, side: size * module }, size);
    expect(drawn).toEqual(expected.modules);
    expect(formatInfo(drawn)).toEqual({ level, mask: expected.mask });
  });
});

describe('QrImage', () => {
  // The text has 3000 characters, and the largest QR symbol holds 2953 bytes. The rerender keeps
  // the same component, so the failure must not outlast the text that caused it.
  it('shows the too-long message in its own square for a text no QR symbol holds, and draws again for a short one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await qrEncoderReady();
    const { rerender } = render(<QrImage text={'pass-text;'.repeat(300)} size={180} label="通行码" />);
    const box = screen.getByRole('img', { name: '通行码' });
    expect(box.textContent).toBe(QR_TOO_LONG);
    expect(box.tagName).toBe('DIV');
    rerender(<QrImage text="short" size={180} label="通行码" />);
    expect(screen.getByRole('img', { name: '通行码' }).tagName).toBe('CANVAS');
  });

  // Without emptyText the default message appears, and blanks count as no text.
  it.each([
    ['an empty text', '', undefined, QR_NO_CODE],
    ['a blank text', '  ', undefined, QR_NO_CODE],
    ['an empty text with the caller\'s message', '', '通行码生成失败', '通行码生成失败'],
  ])('%s draws no code: its square says so', async (_name, text, emptyText, shown) => {
    await qrEncoderReady();
    render(<QrImage text={text} size={180} label="通行码" emptyText={emptyText} />);
    const box = screen.getByRole('img', { name: '通行码' });
    expect(box.tagName).toBe('DIV');
    expect(box.textContent).toBe(shown);
  });
});

describe('SectionErrorBoundary', () => {
  it('keeps a render error inside its part; the sibling part stays', () => {
    // React logs errors that a boundary catches; the spy keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error('boom');
    };
    render(
      <div>
        <SectionErrorBoundary name="a">
          <Broken />
        </SectionErrorBoundary>
        <SectionErrorBoundary name="b">
          <span>sibling</span>
        </SectionErrorBoundary>
      </div>,
    );
    // getByRole throws on a second match, so this also shows that only one boundary fell back.
    expect(screen.getByRole('alert').textContent).toBe(SECTION_FAILED);
    expect(screen.getByText('sibling')).toBeTruthy();
  });
});
