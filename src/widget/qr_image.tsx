import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import QRCode from 'qrcode';

/** Modules of quiet zone around the symbol. */
const QUIET_ZONE = 2;

/**
 * Draws `text` as a QR symbol filling a square canvas of `px` device pixels: white ground, black
 * modules, module edges on whole pixels so that the symbol stays sharp at any size. An empty text
 * leaves the square white (there is nothing to encode).
 */
export function drawQr(canvas: HTMLCanvasElement, text: string, px: number): void {
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, px, px);
  if (text === '') return;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 2 * QUIET_ZONE;
  const edge = (i: number) => Math.round((i * px) / count);
  ctx.fillStyle = '#000000';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      const x0 = edge(x + QUIET_ZONE);
      const y0 = edge(y + QUIET_ZONE);
      ctx.fillRect(x0, y0, edge(x + QUIET_ZONE + 1) - x0, edge(y + QUIET_ZONE + 1) - y0);
    }
  }
}

export interface QrImageProps {
  text: string;
  /** Side in design pixels. */
  size: number;
  /** Accessible name of the picture. */
  label: string;
  className?: string;
  style?: CSSProperties;
}

/** A QR picture of `text`, `size` × `size` design pixels, redrawn when its text or its size changes. */
export function QrImage({ text, size, label, className, style }: QrImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const cssSide = canvas.getBoundingClientRect().width || size;
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      drawQr(canvas, text, Math.max(1, Math.round(cssSide * ratio)));
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [text, size]);
  return (
    <canvas
      ref={ref}
      className={className ? `qr-image ${className}` : 'qr-image'}
      role="img"
      aria-label={label}
      style={{ display: 'block', width: `calc(var(--dp, 1px) * ${size})`, height: `calc(var(--dp, 1px) * ${size})`, ...style }}
    />
  );
}
