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
/** Shown in the code's place when there is no text to draw (unless the caller names its own text). */
export const QR_NO_CODE = '二维码生成失败';
/** Shown in the code's place when the encoder's code could not be loaded. */
export const QR_NOT_LOADED = '二维码加载失败，请检查网络后重新打开';

/** Whether `text` can be drawn as a code at all: an empty or blank text cannot. */
export function hasQrText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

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
  /** Shown in the square instead of a code when `text` is empty or blank (`QR_NO_CODE` by default). */
  emptyText?: string;
}

/**
 * A QR picture of `text`, `size` × `size` design pixels, redrawn when its text or its size changes.
 * What cannot be drawn is said in the same square instead, never left as a blank one: an empty
 * text (`emptyText`), a text too long for a symbol (`QR_TOO_LONG`), an encoder that failed to load
 * (`QR_NOT_LOADED`; tried again when the picture is shown anew).
 */
export function QrImage({ text, size, label, className, style, look, emptyText = QR_NO_CODE }: QrImageProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [failure, setFailure] = useState<{ text: string; message: string } | undefined>();
  const drawable = hasQrText(text);
  const message = !drawable ? emptyText : failure?.text === text ? failure.message : undefined;
  const failed = message !== undefined;
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !drawable) return;
    let live = true;
    const paint = () => {
      if (!live) return;
      const cssSide = canvas.getBoundingClientRect().width || size;
      const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      try {
        // Drawn again once the encoder has loaded.
        if (!drawQr(canvas, text, Math.max(1, Math.round(cssSide * ratio)), look)) {
          void loadEncoder().then(paint, (error: unknown) => {
            console.warn('QR encoder not loaded:', error instanceof Error ? error.message : String(error));
            if (live) setFailure({ text, message: QR_NOT_LOADED });
          });
        }
      } catch (error) {
        console.warn('QR code not drawn:', error instanceof Error ? error.message : String(error));
        setFailure({ text, message: QR_TOO_LONG });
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
  }, [text, size, failed, drawable, look?.level, look?.quietZone, look?.transparent]);
  const box = { width: `calc(var(--dp, 1px) * ${size})`, height: `calc(var(--dp, 1px) * ${size})` };
  if (failed) {
    return (
      <div className={className ? `qr-image qr-image--failed ${className}` : 'qr-image qr-image--failed'} role="img" aria-label={label} style={{ ...box, ...style }}>
        {message}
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
