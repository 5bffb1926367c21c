import { createCanvas, type Canvas } from '@napi-rs/canvas';

// jsdom has no 2D canvas; lottie-web and signature_pad need one. Each <canvas>
// is backed by a native canvas of its size.
const backing = new WeakMap<HTMLCanvasElement, Canvas>();

function canvasFor(el: HTMLCanvasElement): Canvas {
  let c = backing.get(el);
  if (!c || c.width !== (el.width || 300) || c.height !== (el.height || 150)) {
    c = createCanvas(el.width || 300, el.height || 150);
    backing.set(el, c);
  }
  return c;
}

HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement, type: string) {
  if (type !== '2d') return null;
  return canvasFor(this).getContext('2d') as unknown as CanvasRenderingContext2D;
} as typeof HTMLCanvasElement.prototype.getContext;

HTMLCanvasElement.prototype.toDataURL = function toDataURL(this: HTMLCanvasElement, type?: string) {
  return canvasFor(this).toDataURL((type as 'image/png') ?? 'image/png');
};
