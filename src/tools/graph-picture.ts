// The graph's picture: the plot with a legend of its functions and parameters, saved as a PNG or shared.
import { N } from '../app/numbers';
import { toast } from '../app/shell';
import { GCOL, params, part, plot, texts } from './graph-state';
import { colours, paint } from './graph-paint';
import { keyPointsInView } from './graph-points';

/**
 * Height of one legend line in CSS pixels; the picture's height and each row's centre both count
 * on it.
 */
const LEGEND_ROW = 22;

/** The file name of a picture saved on a local day: arvelo-graph-YYYY-MM-DD.png. */
export function imageName(now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `arvelo-graph-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.png`;
}

/** The plot with its curves, grid, labels and a legend of the functions under it, at the device's resolution. */
function picture(): Promise<Blob | null> {
  const canvas = part<HTMLCanvasElement>('canvas');
  if (!canvas) return Promise.resolve(null);
  const { w, h } = plot.size;
  // Searches now if the listed points are stale, since the screen finds them in a timer after its
  // frame and may still hold those of an earlier view.
  const marks = keyPointsInView().marks;
  // An empty slot is dropped but the others keep their index, so with slot 1 empty the second
  // function is still f2 in its own colour.
  const lines: Array<readonly [slot: number, text: string]> = plot.fns.flatMap((f, i) =>
    f ? [[i, `f${i + 1}(x) = ${texts()[i]!.trim()}`] as const] : [],
  );
  // Slot -1 marks the parameters' line, which gets no colour stroke and starts at x = 12 instead
  // of 38.
  if (plot.names.length)
    lines.push([-1, plot.names.map((n) => `${n} = ${N(params[n]!)}`).join(', ')] as const);
  // A plot 255 high with three lines gives 255 + 8 + 66 + 6 = 335.
  const full = h + 8 + lines.length * LEGEND_ROW + 6;
  const dpr = window.devicePixelRatio || 1;
  const out = document.createElement('canvas');
  out.width = Math.round(w * dpr);
  out.height = Math.round(full * dpr);
  const ctx = out.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  // Read from the canvas on the page: `out` is never attached, so it has no theme styles to read.
  const col = colours(canvas);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  // `paint` lays no background, so without this fill the PNG would be transparent.
  ctx.fillStyle = col('--surface');
  ctx.fillRect(0, 0, w, full);
  paint(ctx, w, h, col, marks);
  ctx.strokeStyle = col('--line');
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(0, h + 0.5);
  ctx.lineTo(w, h + 0.5);
  ctx.stroke();
  ctx.font = '13px system-ui, sans-serif';
  ctx.textBaseline = 'middle';
  lines.forEach(([slot, text], k) => {
    const y = h + 8 + k * LEGEND_ROW + LEGEND_ROW / 2;
    let x = 12;
    if (slot >= 0) {
      ctx.strokeStyle = col(GCOL[slot]!);
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + 18, y);
      ctx.stroke();
      x += 26;
    }
    ctx.fillStyle = col('--text');
    // The last argument is a width limit: a long formula is squeezed to end 8 pixels before the
    // edge.
    ctx.fillText(text, x, y, w - x - 8);
  });
  // `toBlob` passes null when it cannot encode, which the caller handles like a missing canvas.
  return new Promise((resolve) => out.toBlob(resolve, 'image/png'));
}

export async function saveImage(share: boolean): Promise<void> {
  const blob = await picture();
  const name = imageName();
  if (!blob) {
    toast('Could not make the picture');
    return;
  }
  const files = await import('../platform/files');
  if (share) {
    try {
      await files.shareFile(name, 'image/png', blob, name);
    } catch (e) {
      const msg = e instanceof Error ? e.message : String(e);
      if (!/cancel|abort/i.test(msg)) toast('Could not share the picture');
    }
    return;
  }
  toast(files.downloadFile(name, 'image/png', blob) ? `Saved ${name}` : 'Could not save the picture');
}
