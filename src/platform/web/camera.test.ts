/*
 * Runs the browser QR scanner against a fake camera and a fake frame reader, so a test decides
 * when the camera opens and when a code appears. Each test drives the scanner through its port
 * methods, then checks the scan result, whether the streams were stopped, and the video element or
 * class on the page. Timers are real, so short sleeps let the scan loop poll. The scanner writes
 * to the shared document, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebScanner, SCANNING_CLASS } from './camera';

/** A camera whose streams report whether they were stopped. */
function fakeCamera(opts: { refuse?: boolean } = {}) {
  const streams: { stopped: boolean }[] = [];
  let release: (() => void) | undefined;
  let hold = false;
  const open = () => {
    // The scanner judges a kept stream by its track's readyState, so stop() has to change it here
    // as it does on a real track.
    const track = { readyState: 'live', stop: () => (track.readyState = 'ended') };
    // a real stream object (the video accepts no other), with a track we can watch
    const stream = Object.assign(new MediaStream(), {
      getTracks: () => [track],
      getVideoTracks: () => [track],
    });
    streams.push({
      get stopped() {
        return track.readyState === 'ended';
      },
    });
    return stream as unknown as MediaStream;
  };
  const media = {
    getUserMedia: () => {
      if (opts.refuse) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
      if (!hold) return Promise.resolve(open());
      // The stream is made only when answer() runs, so the camera counts as unopened until then.
      return new Promise<MediaStream>((resolve) => (release = () => resolve(open())));
    },
  };
  return {
    media,
    streams,
    /** The next getUserMedia waits for `answer()`. */
    holdNext: () => (hold = true),
    answer: () => release?.(),
  };
}

/** Frames that show nothing until `show(text)`. */
function frames() {
  let text: string | null = null;
  let reads = 0;
  return {
    readFrame: () => {
      reads++;
      return text;
    },
    show: (t: string) => (text = t),
    reads: () => reads,
  };
}

const video = () => document.querySelector('video.thermaleon-camera');

afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('the browser camera scanner', () => {
  it.each([
    ['the camera is refused', false, { media: fakeCamera({ refuse: true }).media }],
    ['the browser has no camera access', false, { media: undefined }],
    ['the camera opens', true, { media: fakeCamera().media }],
  ])('when %s, permission is %s', async (_case, granted, opts) => {
    // An explicit `media: undefined` still counts as given, so the scanner does not fall back to
    // the browser's own mediaDevices; opening then rejects, and the check turns that into false.
    expect(await createWebScanner(opts).checkPermission()).toBe(granted);
  });

  it('reads the first code, keeping the stream the permission check opened', async () => {
    const cam = fakeCamera();
    const f = frames();
    const scanner = createWebScanner({ media: cam.media, readFrame: f.readFrame, intervalMs: 1 });
    await scanner.checkPermission();
    const scan = scanner.startScan();
    await new Promise((r) => setTimeout(r, 10));
    expect(video()).not.toBeNull();
    f.show('http://127.0.0.1:8787/auth?id=1&h=2');
    expect(await scan).toEqual({
      hasContent: true,
      content: 'http://127.0.0.1:8787/auth?id=1&h=2',
    });
    // The permission check stored its live stream, so startScan did not call getUserMedia a second
    // time.
    expect(cam.streams).toHaveLength(1);
    // the picture stays until the scan is stopped
    expect(cam.streams[0]!.stopped).toBe(false);
  });

  it('stopping ends the scan without content, closes the camera and reads no more frames', async () => {
    const cam = fakeCamera();
    const f = frames();
    const scanner = createWebScanner({ media: cam.media, readFrame: f.readFrame, intervalMs: 1 });
    const scan = scanner.startScan();
    await new Promise((r) => setTimeout(r, 5));
    await scanner.stopScan();
    expect(await scan).toEqual({ hasContent: false, content: '' });
    expect(cam.streams.every((s) => s.stopped)).toBe(true);
    expect(video()).toBeNull();
    const reads = f.reads();
    await new Promise((r) => setTimeout(r, 10));
    expect(f.reads()).toBe(reads);
  });

  it('closes a camera that opens only after the scan was stopped', async () => {
    const cam = fakeCamera();
    cam.holdNext();
    const scanner = createWebScanner({ media: cam.media, readFrame: () => null });
    const scan = scanner.startScan();
    // startScan has already asked for the camera and is waiting. stopScan raises the generation
    // from 0 to 1, so when the stream arrives the scan sees 0 !== 1, stops the tracks and returns
    // no content.
    await scanner.stopScan();
    cam.answer();
    expect(await scan).toEqual({ hasContent: false, content: '' });
    expect(cam.streams[0]!.stopped).toBe(true);
    expect(video()).toBeNull();
  });

  it('a new scan ends the one before', async () => {
    const scanner = createWebScanner({ media: fakeCamera().media, readFrame: () => null });
    const first = scanner.startScan();
    // Both calls are waiting for a camera at this point. The first to resume starts polling; the
    // second then finds a live stream, stops its own extra one, and ends the first scan just
    // before installing its own resolver.
    void scanner.startScan();
    expect(await first).toEqual({ hasContent: false, content: '' });
    // The second scan would otherwise keep polling after the test.
    await scanner.stopScan();
  });

  it('hides and shows the page background with a class on the body', async () => {
    const scanner = createWebScanner({ media: fakeCamera().media });
    await scanner.prepare();
    await scanner.hideBackground();
    expect(document.body.classList).toContain(SCANNING_CLASS);
    await scanner.showBackground();
    expect(document.body.classList).not.toContain(SCANNING_CLASS);
  });
});
