// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '@/shell/routes';
import { createTestStore, makeProfile } from '@/test/createTestStore';
import { createAppI18n } from '@/ui/i18n';
import ScheduleBlock from './ScheduleBlock.vue';
import { plainText } from './scheduleRules';

/**
 * The samples set this field on the window if any of their code runs, so undefined means that
 * nothing did.
 */
type Probe = Window & { __xss?: number };

afterEach(() => {
  // Removed after each test, so that one sample that ran does not fail the tests after it.
  delete (window as Probe).__xss;
  document.body.innerHTML = '';
});

/**
 * The single item goes through the store, because the block takes the derived schedule and not the
 * raw list. Mounting into the document makes the markup live, as it would be on screen.
 */
async function block(Name: string, Comment?: string) {
  const t = createTestStore();
  await t.store.UPDATE_PROFILES({ type: 'LOAD_SAVED', list: [makeProfile()], currentProfile: 7 });
  t.store.state.schedules.list = [{ DateTime: '2026-05-11T10:00:00', Name, Comment, PatientId: 7 }];
  const router = createRouter({ history: createMemoryHistory(), routes });
  await router.push('/schedule');
  return mount(ScheduleBlock, {
    props: { events: t.store.schedule },
    attachTo: document.body,
    global: { plugins: [t.pinia, router, createAppI18n('en')] },
  });
}

describe('server markup in a schedule row', () => {
  it.each([
    ['<script>window.__xss=1</script>Sauna', 'Sauna'],
    ['Sauna <img src=x onerror="window.__xss=1">', 'Sauna '],
    ['<b onclick="window.__xss=1">Sauna</b>', 'Sauna'],
  ])('%s is shown as %j and runs nothing', async (name, text) => {
    // The comment pairs a handler with harmless italics, to show that the one is dropped and the
    // other kept.
    const w = await block(name, '<svg onload="window.__xss=1"></svg><i>towel</i>');
    const row = w.find('[data-testid="schedule-item"]');
    // The wrapper's text() trims its result, so the expected 'Sauna ' has to be trimmed as well.
    expect(row.find('[data-testid="name"]').text()).toBe(text.trim());
    expect(row.find('i').text()).toBe('towel');
    expect(w.html()).not.toMatch(/onerror|onload|onclick|<script/);
    // let any image error or handler run before looking
    await new Promise((r) => setTimeout(r, 20));
    expect((window as Probe).__xss).toBeUndefined();
  });

  it('keeps formatting of a name', async () => {
    const w = await block('Massage of the <b>neck</b>');
    expect(w.find('[data-testid="name"] b').text()).toBe('neck');
  });
});

describe('server markup read as plain text (the item heading)', () => {
  it.each([
    ['Massage of the <b>neck</b>', 'Massage of the neck'],
    ['Sauna <img src=x onerror="window.__xss=1">', 'Sauna '],
    ['<script>window.__xss=1</script>Sauna', 'Sauna'],
    ['Sun &amp; sea', 'Sun & sea'],
    ['Pool < 30 °C & sauna', 'Pool < 30 °C & sauna'],
  ])('%s reads %j and runs nothing', async (markup, text) => {
    // Compared exactly, including the trailing space of 'Sauna '. Entities are decoded, while a
    // bare '<' or '&' in ordinary text must survive and not be cut off as markup.
    expect(plainText(markup)).toBe(text);
    // An image reports its error later, not while the text is read, so a check made at once could
    // miss it.
    await new Promise((r) => setTimeout(r, 20));
    expect((window as Probe).__xss).toBeUndefined();
  });
});
