// Pictures the model serves under "/app/assets/": the advertisement artwork (files beside this
// module) and QR images of the texts the model remembers (configuration codes and passes).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import type { ApiAnswer } from '../types';
import type { Model } from './model';

const ASSET_DIR = fileURLToPath(new URL('./assets/', import.meta.url));
const FILE = /^[a-z0-9_]+\.svg$/;
const files = new Map<string, string>();

function assetFile(name: string): string | undefined {
  if (!FILE.test(name)) return undefined;
  if (!files.has(name)) {
    try {
      files.set(name, readFileSync(ASSET_DIR + name, 'utf8'));
    } catch {
      return undefined;
    }
  }
  return files.get(name);
}

/** A QR code as SVG: one path of dark modules (the encoder's row y at height y), with a quiet zone of four modules. */
export function qrSvg(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const quiet = 4;
  let d = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (modules.get(y, x)) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  }
  const full = size + 2 * quiet;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${full} ${full}" width="${full * 8}" height="${full * 8}" shape-rendering="crispEdges"><rect width="${full}" height="${full}" fill="#ffffff"/><path d="${d}" fill="#000000"/></svg>`;
}

/** Answers an asset path ("/app/assets/adv_1.svg", "/app/assets/qrcode/KEY.svg"), or undefined. */
export function assetAnswer(model: Model, endpointPath: string): ApiAnswer | undefined {
  const rest = endpointPath.slice('/app/assets/'.length);
  const svg = (body: string): ApiAnswer => ({ status: 200, body, contentType: 'image/svg+xml' });
  const qr = /^qrcode\/([A-Za-z0-9_-]+)\.svg$/.exec(rest);
  if (qr) {
    const text = model.state.qrImages.get(qr[1] ?? '');
    return text === undefined ? undefined : svg(qrSvg(text));
  }
  const file = assetFile(rest);
  return file === undefined ? undefined : svg(file);
}
