/*
 * Drives the loader through its exposed start and stop methods under fake timers and checks which
 * phrase is on screen at chosen moments. Fake timers are installed before each test and real ones
 * restored after it, so time moves only when a test advances it. Each test mounts its own loader
 * and unmounts it.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestStore } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import Loader from './Loader.vue';

/**
 * Expected English texts in display order; the tests rely on the positions.
 */
const PHRASES = [
  'Connecting to server...',
  'Are looking for...',
  'Getting data...',
  "A little more and that's it...",
];

async function mountLoader() {
  const t = createTestStore();
  const wrapper = mount(Loader, {
    attachTo: document.body,
    global: { plugins: [IonicVue, t.pinia, createAppI18n('en')] },
  });
  await flushPromises();
  // The cast exposes start and stop to TypeScript, as the mounted instance's type is not relied on
  // to declare them.
  const api = wrapper.vm as unknown as { start(): void; stop(): void };
  // Null means the phrase element is absent, which differs from an element with empty text.
  const phrase = () => {
    const p = wrapper.find('[data-testid="loader-phrase"]');
    return p.exists() ? p.text() : null;
  };
  return { wrapper, api, phrase };
}

/**
 * Advancing the clock runs the timer callbacks, and the flush then lets Vue render their result.
 */
async function tick(ms: number) {
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loader', () => {
  it('shows nothing until started, then a new phrase every 3 s, the first again after the last', async () => {
    const l = await mountLoader();
    expect(l.phrase()).toBeNull();
    l.api.start();
    await flushPromises();
    const seen = [l.phrase()];
    // Each round checks 1 ms before the 3 s mark that the phrase still stands, then steps over it.
    // Four rounds collect five phrases, the fifth being the first again.
    for (let i = 0; i < 4; i++) {
      await tick(2999);
      expect(l.phrase()).toBe(seen[seen.length - 1]);
      await tick(1);
      seen.push(l.phrase());
    }
    expect(seen).toEqual([...PHRASES, PHRASES[0]]);
    l.wrapper.unmount();
  });

  it('after stop and a new start it begins with the first phrase', async () => {
    const l = await mountLoader();
    l.api.start();
    await tick(6000);
    expect(l.phrase()).toBe(PHRASES[2]);
    l.api.stop();
    await flushPromises();
    expect(l.phrase()).toBeNull();
    // Time passes while stopped, so the restart must not depend on how long the pause was.
    await tick(9000);
    l.api.start();
    await flushPromises();
    expect(l.phrase()).toBe(PHRASES[0]);
    l.wrapper.unmount();
  });

  it('a second start replaces the timer instead of adding one', async () => {
    const l = await mountLoader();
    l.api.start();
    await tick(2000);
    l.api.start();
    expect(vi.getTimerCount()).toBe(1);
    // This is 3 s after the first start but 1 s after the second. An old timer would change the
    // phrase here; the new one does so 2 s later.
    await tick(1000);
    expect(l.phrase()).toBe(PHRASES[0]);
    await tick(2000);
    expect(l.phrase()).toBe(PHRASES[1]);
    l.wrapper.unmount();
  });

  it('leaves no timer behind when its screen goes', async () => {
    const l = await mountLoader();
    l.api.start();
    l.wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
