// The live QR scanner in a browser: the camera stream plays in a <video> behind the app, and its
// frames go through jsQR about eight times a second.
import type { QrScannerPort, ScanResult } from '../ports';
import { readQrCode } from './qrDecoder';

export const SCANNING_CLASS = 'thermaleon-scanning';

export interface WebScannerOptions {
  media?: Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** The text of a QR code in the current frame, or null (also while the video has no frame). */
  readFrame?: (video: HTMLVideoElement) => string | null;
  intervalMs?: number;
}

const NO_CONTENT: ScanResult = { hasContent: false, content: '' };
// Frames are read at this size at most: plenty for a code held up to the camera, and cheap.
const FRAME_SIDE = 720;

const STYLE = `
body.${SCANNING_CLASS} { background: transparent !important; --ion-background-color: transparent; }
video.thermaleon-camera {
  position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover;
  z-index: -1; background: #000; pointer-events: none;
}`;

function installStyle(): void {
  if (document.getElementById('thermaleon-camera-style')) return;
  const style = document.createElement('style');
  style.id = 'thermaleon-camera-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function canvasFrameReader(): (video: HTMLVideoElement) => string | null {
  let canvas: HTMLCanvasElement | undefined;
  return (video) => {
    if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return null;
    const scale = Math.min(1, FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
    const w = Math.round(video.videoWidth * scale);
    const h = Math.round(video.videoHeight * scale);
    canvas ??= document.createElement('canvas');
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, w, h);
    return readQrCode(ctx.getImageData(0, 0, w, h));
  };
}

const isLive = (s: MediaStream | undefined): s is MediaStream =>
  !!s && s.getVideoTracks().some((t) => t.readyState === 'live');

export function createWebScanner(opts: WebScannerOptions = {}): QrScannerPort {
  const media = 'media' in opts ? opts.media : globalThis.navigator?.mediaDevices;
  const readFrame = opts.readFrame ?? canvasFrameReader();
  const intervalMs = opts.intervalMs ?? 120;

  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finish: ((r: ScanResult) => void) | undefined;
  // Bumped by stopScan, so a camera that opens after the scan was stopped is closed at once.
  let generation = 0;

  function openCamera(): Promise<MediaStream> {
    if (!media?.getUserMedia) return Promise.reject(new Error('this browser has no camera access'));
    return media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  }

  function release(): void {
    stream?.getTracks().forEach((t) => t.stop());
    stream = undefined;
    if (video) {
      video.srcObject = null;
      video.remove();
      video = undefined;
    }
  }

  function endScan(result: ScanResult): void {
    clearTimeout(timer);
    timer = undefined;
    const done = finish;
    finish = undefined;
    done?.(result);
  }

  function showPreview(s: MediaStream): HTMLVideoElement {
    if (!video) {
      video = document.createElement('video');
      video.className = 'thermaleon-camera';
      video.muted = true;
      video.autoplay = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      document.body.prepend(video);
    }
    if (video.srcObject !== s) video.srcObject = s;
    void video.play?.()?.catch(() => {});
    return video;
  }

  return {
    prepare() {
      installStyle();
      return Promise.resolve();
    },

    async checkPermission() {
      if (isLive(stream)) return true;
      const asked = generation;
      try {
        const s = await openCamera();
        // kept for the scan that follows, so the browser asks only once
        if (asked === generation) stream = s;
        else s.getTracks().forEach((t) => t.stop());
        return true;
      } catch {
        return false;
      }
    },

    hideBackground() {
      document.body.classList.add(SCANNING_CLASS);
      return Promise.resolve();
    },

    showBackground() {
      document.body.classList.remove(SCANNING_CLASS);
      return Promise.resolve();
    },

    async startScan() {
      // one scan at a time: a new one ends the one before
      endScan(NO_CONTENT);
      const started = generation;
      if (!isLive(stream)) {
        const s = await openCamera();
        if (started !== generation) {
          s.getTracks().forEach((t) => t.stop());
          return NO_CONTENT;
        }
        // another start may have opened the camera meanwhile
        if (isLive(stream)) s.getTracks().forEach((t) => t.stop());
        else stream = s;
      }
      const shown = showPreview(stream);
      return new Promise<ScanResult>((resolve) => {
        endScan(NO_CONTENT);
        finish = resolve;
        const tick = () => {
          if (finish !== resolve) return;
          let text: string | null = null;
          try {
            text = readFrame(shown);
          } catch {
            // a frame that cannot be drawn yet; the next one will do
          }
          // the preview stays on until stopScan, as the phone's scanner leaves it
          if (text) endScan({ hasContent: true, content: text });
          else timer = setTimeout(tick, intervalMs);
        };
        timer = setTimeout(tick, 0);
      });
    },

    stopScan() {
      generation++;
      endScan(NO_CONTENT);
      release();
      return Promise.resolve();
    },
  };
}
