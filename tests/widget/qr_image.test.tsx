import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QR_TOO_LONG, QrImage, qrEncoderReady } from '../../src/widget/qr_image';
import { SECTION_FAILED, SectionErrorBoundary } from '../../src/widget/section_error_boundary';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QrImage', () => {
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
});

describe('SectionErrorBoundary', () => {
  it('keeps a render error inside its part; the sibling part stays', () => {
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
    expect(screen.getByRole('alert').textContent).toBe(SECTION_FAILED);
    expect(screen.getByText('sibling')).toBeTruthy();
  });
});
