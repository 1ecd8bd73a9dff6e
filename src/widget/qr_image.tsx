import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import QRCode from 'qrcode';

/** Modules of quiet zone around the symbol. */
const QUIET_ZONE = 2;

/**
 * Draws `text` as a QR symbol filling a square canvas of `px` device pixels: white ground, black
 * modules, module edges on whole pixels so that the symbol stays sharp at any size. An empty text
 * leaves the square white (there is nothing to encode).
 */
export function drawQr(canvas: HTMLCanvasElement, text: string, px: number, look: QrLook = {}): void {
  const { level = 'M', quietZone = QUIET_ZONE, transparent = false } = look;
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, px, px);
  if (!transparent) {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, px, px);
  }
  if (text === '') return;
  // Without a version the encoder takes the smallest one that holds the text.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  const count = modules.size + 2 * quietZone;
  const edge = (i: number) => Math.round((i * px) / count);
  ctx.fillStyle = '#000000';
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(x, y)) continue;
      const x0 = edge(x + quietZone);
      const y0 = edge(y + quietZone);
      ctx.fillRect(x0, y0, edge(x + quietZone + 1) - x0, edge(y + quietZone + 1) - y0);
    }
  }
}

/** How a symbol is drawn: error-correction level, quiet-zone modules, ground. */
export interface QrLook {
  /** 'M' by default. */
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Modules of quiet zone inside the square (2 by default). */
  quietZone?: number;
  /** No white ground: the modules on a transparent square. */
  transparent?: boolean;
}

export interface QrImageProps {
  text: string;
  /** Side in design pixels. */
  size: number;
  /** Accessible name of the picture. */
  label: string;
  className?: string;
  style?: CSSProperties;
  look?: QrLook;
}

/** A QR picture of `text`, `size` × `size` design pixels, redrawn when its text or its size changes. */
export function QrImage({ text, size, label, className, style, look }: QrImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const cssSide = canvas.getBoundingClientRect().width || size;
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      drawQr(canvas, text, Math.max(1, Math.round(cssSide * ratio)), look);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, size, look?.level, look?.quietZone, look?.transparent]);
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
