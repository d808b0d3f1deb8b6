/*
 * Checks the update banner: when it asks the platform about an update, for which answer it
 * appears, and how closing or losing the connection hides it. The lookup status and the closed
 * flag live in the store, so several banners mounted from one setup share them. Each setup creates
 * its own store and mocks and registers a clean-up function that unmounts its banners after the
 * test.
 */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLATFORMS } from '@/platform';
import { createFakePlatforms } from '@/platform/fake';
import { createTestStore } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import UpdateVersion from './UpdateVersion.vue';

/**
 * The caller decides how the lookup behaves: resolve with a code, stay pending or reject. One
 * setup can mount several banners, all with the same store and platform.
 */
function setup(availability: () => Promise<number>) {
  const fake = createFakePlatforms();
  const getAvailability = vi.fn(availability);
  const openAppStore = vi.fn(() => Promise.resolve());
  // Replaces the fake's update service before any banner is mounted, so each lookup and store
  // opening goes through the two mocks.
  fake.platforms.appUpdate = { getAvailability, openAppStore };
  const t = createTestStore({ storage: fake.storage });
  const wrappers: { unmount(): void }[] = [];
  // Mounts one more banner and waits for its lookup to settle, as far as the test's promise
  // allows.
  async function banner() {
    const wrapper = mount(UpdateVersion, {
      attachTo: document.body,
      global: {
        plugins: [IonicVue, t.pinia, createAppI18n('en')],
        provide: { [PLATFORMS as symbol]: fake.platforms },
      },
    });
    wrappers.push(wrapper);
    await flushPromises();
    return {
      wrapper,
      shown: () => wrapper.find('[data-testid="update-banner"]').exists(),
    };
  }
  // The function reads the list when it runs, so banners mounted after this line are unmounted
  // too.
  cleanups.push(() => wrappers.forEach((w) => w.unmount()));
  return { ...t, fake, getAvailability, openAppStore, banner };
}

let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
});

describe('update banner', () => {
  it('asks once per run: the first banner looks it up, later ones reuse the answer', async () => {
    const s = setup(() => Promise.resolve(2));
    const first = await s.banner();
    const second = await s.banner();
    expect(s.getAvailability).toHaveBeenCalledTimes(1);
    expect(s.store.state.updates.status).toBe(2);
    expect(first.shown()).toBe(true);
    expect(second.shown()).toBe(true);
    expect(first.wrapper.text()).toContain('A new update is available.');
    expect(first.wrapper.find('[data-testid="update-open"]').text()).toContain('Update');
  });

  it('two banners made while the lookup is under way ask only once', async () => {
    let answer!: (code: number) => void;
    const s = setup(() => new Promise<number>((resolve) => (answer = resolve)));
    // Both calls run up to their first wait before the answer is given, so the second banner is
    // mounted while the first lookup is still pending.
    const made = [s.banner(), s.banner()];
    answer(2);
    await Promise.all(made);
    expect(s.getAvailability).toHaveBeenCalledTimes(1);
  });

  it('a failed lookup leaves the status unknown and the next banner tries again', async () => {
    const s = setup(() => Promise.reject(new Error('store unreachable')));
    const first = await s.banner();
    // The value -1 means the status is still unknown, which is why the next banner asks again
    // instead of reusing it.
    expect(s.store.state.updates.status).toBe(-1);
    expect(first.shown()).toBe(false);
    // Changes the answer on the same mock, so its call count continues and reaches 2 with the
    // second banner.
    s.getAvailability.mockImplementation(() => Promise.resolve(2));
    const second = await s.banner();
    expect(s.getAvailability).toHaveBeenCalledTimes(2);
    expect(second.shown()).toBe(true);
  });

  // Of the codes tried here only 2 brings up the banner. The others are still stored as the
  // status.
  it.each([0, 1, 3])('the code %i offers nothing', async (code) => {
    const s = setup(() => Promise.resolve(code));
    expect((await s.banner()).shown()).toBe(false);
    expect(s.store.state.updates.status).toBe(code);
  });

  it('hides while offline or the server is unreachable and returns with the connection', async () => {
    const s = setup(() => Promise.resolve(2));
    const b = await s.banner();
    s.store.SET_NETWORK(false);
    await flushPromises();
    expect(b.shown()).toBe(false);
    s.store.SET_NETWORK(true);
    // The network is restored in the same step as the ping is dropped, so the banner's absence is
    // now due to the server alone.
    s.store.SET_PING(false);
    await flushPromises();
    expect(b.shown()).toBe(false);
    s.store.SET_PING(true);
    await flushPromises();
    expect(b.shown()).toBe(true);
  });

  it('closed, it stays away on every banner, even after the connection comes back', async () => {
    const s = setup(() => Promise.resolve(2));
    const b = await s.banner();
    await b.wrapper.find('[data-testid="update-close"]').trigger('click');
    expect(s.store.state.updates.hide).toBe(true);
    expect(b.shown()).toBe(false);
    // Dropping and restoring the network must not undo the closing, because the hide flag is
    // separate from the connection state. A newly mounted banner reads the same flag and stays
    // away too.
    s.store.SET_NETWORK(false);
    s.store.SET_NETWORK(true);
    await flushPromises();
    expect(b.shown()).toBe(false);
    expect((await s.banner()).shown()).toBe(false);
    expect(s.openAppStore).not.toHaveBeenCalled();
  });

  it('Update opens the app’s store page', async () => {
    const s = setup(() => Promise.resolve(2));
    const b = await s.banner();
    await b.wrapper.find('[data-testid="update-open"]').trigger('click');
    expect(s.openAppStore).toHaveBeenCalledTimes(1);
  });
});
