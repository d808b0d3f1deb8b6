/*
 * Runs followColorScheme on fake platforms and checks the status bar calls they record, at the
 * start and after a fired scheme change.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatforms } from '@/platform/fake';
import { followColorScheme } from './statusBar';

describe('status bar', () => {
  it('is black in the dark scheme on Android and turns white when the scheme turns light', () => {
    const fake = createFakePlatforms({ platform: 'android', colorScheme: 'dark' });
    followColorScheme(fake.platforms);
    // The overlay is switched off before the first paint, and the dark scheme paints black.
    expect(fake.calls.statusBar).toEqual(['overlay:false', '#000000']);
    fake.fire.colorScheme('light');
    expect(fake.calls.statusBar.at(-1)).toBe('#FFFFFF');
  });

  it('is left to the system on iOS', () => {
    const fake = createFakePlatforms({ platform: 'ios', colorScheme: 'dark' });
    followColorScheme(fake.platforms);
    fake.fire.colorScheme('light');
    expect(fake.calls.statusBar).toEqual([]);
  });
});
