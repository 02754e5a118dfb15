import type { PainterContext } from '../../components/canvas_path';

/** The shutter: a half-transparent white disc and an opaque one 8 inside it. */
export function paintTakePhotoButton(ctx: PainterContext, width: number, height: number): void {
  ctx.clearRect(0, 0, width, height);
  const cx = width / 2;
  const cy = height / 2;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.5)';
  ctx.beginPath();
  ctx.arc(cx, cy, width / 2, 0, Math.PI * 2, false);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(cx, cy, width / 2 - 8, 0, Math.PI * 2, false);
  ctx.fill();
}
