import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { preloaded } from '../base/preload';
import './qr_image.css';

type Encoder = typeof import('qrcode');

// The encoder is not part of the first screen's code: it loads right after start-up.
let encoder: Encoder | undefined;
const loadEncoder = preloaded(() =>
  import('qrcode').then((m) => {
    encoder = (m as unknown as { default?: Encoder }).default ?? m;
    return encoder;
  }),
);

/** Resolves once the encoder `drawQr` needs has loaded. */
export function qrEncoderReady(): Promise<unknown> {
  return loadEncoder();
}

/** Shown in the code's place when its text does not fit in a QR symbol. */
export const QR_TOO_LONG = '二维码内容过长，无法显示';

/** Modules of quiet zone around the symbol. */
const QUIET_ZONE = 2;

/**
 * Draws `text` as a QR symbol filling a square canvas of `px` device pixels: white ground, black
 * modules, module edges on whole pixels so that the symbol stays sharp at any size. An empty text
 * leaves the square white (there is nothing to encode). Throws when the text does not fit in a
 * QR symbol. Answers false, drawing nothing, while the encoder has not loaded (`qrEncoderReady`).
 */
export function drawQr(canvas: HTMLCanvasElement, text: string, px: number, look: QrLook = {}): boolean {
  const { level = 'M', quietZone = QUIET_ZONE, transparent = false } = look;
  if (text !== '' && !encoder) return false;
  // Without a version the encoder takes the smallest one that holds the text (or throws).
  const modules = text === '' || !encoder ? undefined : encoder.create(text, { errorCorrectionLevel: level }).modules;
  canvas.width = px;
  canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return true;
  ctx.clearRect(0, 0, px, px);
  if (!transparent) {
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, px, px);
  }
  if (!modules) return true;
  const count = modules.size + 2 * quietZone;
  const edge = (i: number) => Math.round((i * px) / count);
  ctx.fillStyle = '#000000';
  // The encoder's matrix is read as (row, column): row y is drawn at height y, column x at width x.
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      const x0 = edge(x + quietZone);
      const y0 = edge(y + quietZone);
      ctx.fillRect(x0, y0, edge(x + quietZone + 1) - x0, edge(y + quietZone + 1) - y0);
    }
  }
  return true;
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

/**
 * A QR picture of `text`, `size` × `size` design pixels, redrawn when its text or its size changes.
 * A text that cannot be drawn shows `QR_TOO_LONG` in the same square instead.
 */
export function QrImage({ text, size, label, className, style, look }: QrImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [failedText, setFailedText] = useState<string | undefined>();
  const failed = failedText === text;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let live = true;
    const paint = () => {
      if (!live) return;
      const cssSide = canvas.getBoundingClientRect().width || size;
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      try {
        // Drawn again once the encoder has loaded.
        if (!drawQr(canvas, text, Math.max(1, Math.round(cssSide * ratio)), look)) void loadEncoder().then(paint, () => undefined);
      } catch (error) {
        console.warn('QR code not drawn:', error instanceof Error ? error.message : String(error));
        setFailedText(text);
      }
    };
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(paint);
    observer?.observe(canvas);
    return () => {
      live = false;
      observer?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, size, failed, look?.level, look?.quietZone, look?.transparent]);
  const box = { width: `calc(var(--dp, 1px) * ${size})`, height: `calc(var(--dp, 1px) * ${size})` };
  if (failed) {
    return (
      <div className={className ? `qr-image qr-image--failed ${className}` : 'qr-image qr-image--failed'} role="img" aria-label={label} style={{ ...box, ...style }}>
        {QR_TOO_LONG}
      </div>
    );
  }
  return (
    <canvas
      ref={ref}
      className={className ? `qr-image ${className}` : 'qr-image'}
      role="img"
      aria-label={label}
      style={{ display: 'block', ...box, ...style }}
    />
  );
}
