/*
 * Scans QR codes with the browser's camera: `start` opens a stream, plays it in a video element
 * inside the host, and a timer loop copies frames to a canvas for decoding. The shared `stopped`
 * flag ends the loop after a code or an error. The stream and the video element stay in place even
 * then, until the caller calls `stop`.
 */
import jsQR from 'jsqr';
import type { QrScannerPlatform, ScannerHandlers, ScannerSession } from './scanner';

/** Frames are decoded at most this wide: enough for a device label, cheap on a slow phone. */
const decodeWidth = 640;
const decodeEveryMs = 120;

/** Reads one frame's QR code; null when there is none. Exported for the decoder's own tests. */
export function decodeFrame(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The browser's camera through getUserMedia, decoded with jsQR (Chromium on Linux has no BarcodeDetector). */
export class BrowserQrScanner implements QrScannerPlatform {
  readonly showsBehindWebView = false;

  async start(host: HTMLElement, handlers: ScannerHandlers): Promise<ScannerSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('this browser offers no camera');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'scanner-video';
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;
    host.appendChild(video);

    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
      return Promise.resolve();
    };

    const tick = () => {
      timer = undefined;
      if (stopped) return;
      try {
        // Before the first frame the video has no size, and a zero-sized canvas would make
        // `getImageData` throw and end the scan; such a tick just waits for the next one.
        if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
          // A 1920 by 1080 frame gives a scale of 1/3 and a 640 by 360 canvas; a 480 wide frame
          // keeps its size, as the scale is capped at 1.
          const scale = Math.min(1, decodeWidth / video.videoWidth);
          canvas.width = Math.round(video.videoWidth * scale);
          canvas.height = Math.round(video.videoHeight * scale);
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const text = decodeFrame(frame.data, frame.width, frame.height);
          if (text !== null) {
            stopped = true;
            handlers.onCode(text);
            return;
          }
        }
      } catch (error) {
        stopped = true;
        handlers.onError(error);
        return;
      }
      // Scheduled only once the frame is done, so slow decoding stretches the interval instead of
      // piling up ticks.
      timer = setTimeout(tick, decodeEveryMs);
    };

    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        if (stopped) return;
        stopped = true;
        handlers.onError(new Error('the camera stopped'));
      });
    }

    try {
      await video.play();
    } catch (error) {
      // The camera is already on here, and a rejected `start` leaves the caller no session to stop
      // it with.
      await stop();
      throw error;
    }
    tick();
    return { stop };
  }
}
