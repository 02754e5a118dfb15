import type { Page } from '@playwright/test';

/**
 * The rear camera films a test strip held across the frame, its ends just beyond the guide's side
 * masks: a pale paper with a test line and the control line where a strip has them, or bare paper
 * without lines.
 */
export async function fakeStripCamera(page: Page, { lines = true }: { lines?: boolean } = {}) {
  await page.addInitScript((withLines) => {
    navigator.mediaDevices.enumerateDevices = async () =>
      [{ kind: 'videoinput', deviceId: 'rear', label: 'Back Camera', groupId: 'g' }] as MediaDeviceInfo[];
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 720;
      canvas.height = 1280;
      const context = canvas.getContext('2d')!;
      const draw = () => {
        context.fillStyle = '#f8f6f4';
        context.fillRect(0, 0, 720, 1280);
        if (!withLines) return;
        context.fillStyle = '#e8b0c6';
        context.fillRect(297, 0, 16, 1280);
        context.fillStyle = '#7f284c';
        context.fillRect(379, 0, 16, 1280);
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  }, lines);
}
