// @vitest-environment jsdom
// jsdom: the descriptions go through the sanitiser, which only works there.
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness } from '@/profiles/screenHarness';
import type { ExtraProcedureGroup } from '@/state/types';
import { makeProfile } from '@/test/createTestStore';
import ExtraProcedures from './ExtraProcedures.vue';
import ExtraProcedureSingle from './ExtraProcedureSingle.vue';
import { descriptionHtml, priceText, visibleGroups } from './extraRules';

// A family of two in which only the other member has recommendations, plus an empty third group.
const family: ExtraProcedureGroup[] = [
  { PatientId: 8, PatientName: 'Marta Ozola', list: [] },
  { PatientId: 7, PatientName: 'Anna', list: [] },
  {
    PatientId: '9',
    PatientName: 'Jānis',
    list: [
      { ServiceItemId: 5201, Name: 'Oxygen cocktail', PricePerOne: 3, IsFree: false },
      { ServiceItemId: 5202, Name: 'Kids club', PricePerOne: 0, IsFree: true },
      { ServiceItemId: 5203, Name: 'Sauna', PricePerOne: 0, IsFree: false },
    ],
  },
];

describe('extra procedure rules', () => {
  // Anna is second in the family but comes first as the current profile, and the string '7'
  // matches her numeric id 7. Marta's empty group is dropped. With no current id, Anna's empty
  // group is dropped too.
  it('shows the current profile’s group first even when empty, then only groups with entries', () => {
    expect(visibleGroups(family, '7').map((g) => g.PatientName)).toEqual(['Anna', 'Jānis']);
    expect(visibleGroups(family, undefined).map((g) => g.PatientName)).toEqual(['Jānis']);
  });

  // A price other than zero wins, even over the free mark: 2 with IsFree gives "2 €". Only at zero
  // does the mark decide between "Free" and an empty column. The amount is neither rounded nor
  // grouped, so 1250.5 stays as it is.
  it.each([
    ['a price', { PricePerOne: 1250.5, IsFree: false }, '1250.5 €'],
    ['a free one', { PricePerOne: 0, IsFree: true }, 'Free'],
    ['neither price nor free', { PricePerOne: 0, IsFree: false }, ''],
    ['a price on a free one', { PricePerOne: 2, IsFree: true }, '2 €'],
  ])('the price column for %s', (_case, rec, text) => {
    expect(priceText(rec, '€', 'Free')).toBe(text);
  });

  // Instructions get a line break and an asterisk in front, even with no description before them.
  // A null description counts as missing and must not appear as text.
  it.each([
    ['a description alone', { Description: '<p>Daily</p>' }, '<p>Daily</p>'],
    ['instructions without description', { SpecialInstructions: '10 to 18' }, '<br>*10 to 18'],
    ['both', { Description: 'Pool', SpecialInstructions: 'Cap' }, 'Pool<br>*Cap'],
    ['neither', { Description: null }, ''],
  ])('the description of %s', (_case, rec, html) => {
    expect(descriptionHtml(rec)).toBe(html);
  });
});

describe('the extra procedure screens', () => {
  afterEach(() => {
    // The wrapper that the harness returns is not kept, so the mounted page is removed by clearing
    // the body. A page left behind would be found first by the next test, since lookups search the
    // whole document.
    document.body.innerHTML = '';
  });

  // Opens a path with the groups loaded, either in demo mode or signed in as patient 7 with euro
  // prices.
  async function open(path: string, groups: ExtraProcedureGroup[], demo = false) {
    // Both screens are real here, so a test can follow a row to its recommendation and back.
    const h = createHarness({
      screens: { extraProcedures: ExtraProcedures, extraProcedureSingle: ExtraProcedureSingle },
    });
    // Demo mode or a current profile has to be set before opening, because the guard reads both
    // during the navigation.
    if (demo) h.store.SET_DEMO(true);
    else
      await h.store.UPDATE_PROFILES({
        type: 'LOAD_SAVED',
        list: [makeProfile({ PatientId: 7, Facility: { CurrencyCode: 'EUR' } })],
        currentProfile: 7,
      });
    h.store.SET_EXTRA_PROCEDURES(groups);
    await h.open(path);
    return h;
  }

  // the texts of an element's parts, one space between them
  const parts = (el: Element | null) => {
    // Undefined for a missing element tells a heading that is not there from one that is empty. An
    // element without children gives its own text; otherwise the children's texts are joined and
    // blank ones skipped, so a row with no price reads just "Sauna".
    if (!el) return undefined;
    if (!el.children.length) return el.textContent?.trim();
    return [...el.children]
      .map((c) => c.textContent?.trim())
      .filter(Boolean)
      .join(' ');
  };
  // Reduces the page to plain data, so one comparison covers the order of groups, their headings
  // and their rows.
  const groupsShown = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-testid="extra-group"]')].map((g) => ({
      heading: parts(g.querySelector('[data-testid="extra-heading"]')),
      rows: [...g.querySelectorAll('[data-testid="extra-row"]')].map(parts),
    }));

  it('lists my empty heading, then the other member’s initial, name and rows', async () => {
    const h = await open('/extraProcedures', family);
    // Marta's group is missing altogether, while the current profile keeps its heading with no
    // rows under it.
    expect(groupsShown(h.page('extra-procedures'))).toEqual([
      { heading: 'My recommendations:', rows: [] },
      {
        heading: 'J Jānis',
        rows: ['Oxygen cocktail 3 €', 'Kids club Free', 'Sauna'],
      },
    ]);
  });

  it('in demo mode leaves out the other-patient heading and still shows the rows', async () => {
    const h = await open(
      '/extraProcedures',
      [{ PatientId: '', PatientName: '', list: family[2]!.list }],
      true,
    );
    // With no signed-in profile to name a currency, the demo shows its prices with the rouble
    // sign.
    expect(groupsShown(h.page('extra-procedures'))).toEqual([
      { heading: undefined, rows: ['Oxygen cocktail 3 ₽', 'Kids club Free', 'Sauna'] },
    ]);
  });

  it('a row opens its recommendation for its patient, and the back row leads to the list', async () => {
    const groups: ExtraProcedureGroup[] = [
      {
        PatientId: 9,
        PatientName: 'Jānis',
        list: [
          {
            ServiceItemId: 5202,
            Name: 'Kids club',
            Description: '<p>Games</p><img src="x" onerror="window.__xss=1">',
            SpecialInstructions: 'From 10 to 18',
          },
        ],
      },
    ];
    const h = await open('/extraProcedures', groups);
    // The click must carry the patient along: the id in the path names the service and pid names
    // the group it is looked up in.
    h.page('extra-procedures').querySelector<HTMLElement>('[data-testid="extra-row"]')!.click();
    await h.settle();
    expect(h.router.currentRoute.value.fullPath).toBe('/extra-procedure-single/5202?pid=9');
    const single = h.page('extra-single');
    expect(single.querySelector('[data-testid="rec-name"]')?.textContent).toBe('Kids club');
    const text = single.querySelector('[data-testid="rec-description"]')!;
    expect(text.innerHTML).toContain('<br>*From 10 to 18');
    // The image's error handler must be gone from the rendered markup. The flag it would set on
    // window is checked as well, to show that it did not run before being removed.
    expect(text.querySelector('[onerror]')).toBeNull();
    expect((window as { __xss?: number }).__xss).toBeUndefined();

    single.querySelector<HTMLElement>('[data-testid="back"]')!.click();
    await h.settle();
    expect(h.router.currentRoute.value.name).toBe('extraProcedures');
  });

  // An empty pid is a value in its own right and matches the demo group's empty id. Leaving pid
  // out is a different case, covered below, and finds nothing.
  it('opens a demo recommendation, whose patient id is empty', async () => {
    const h = await open(
      '/extra-procedure-single/5201?pid=',
      [{ PatientId: '', PatientName: '', list: family[2]!.list }],
      true,
    );
    expect(h.page('extra-single').querySelector('[data-testid="rec-name"]')?.textContent).toBe(
      'Oxygen cocktail',
    );
  });

  // Service 5201 exists only in the group of patient 9. Pid 8 belongs to Marta's empty list, so
  // the service id alone must not be enough to find it, and the same holds with no pid. The second
  // case has the right group but an unknown service.
  it.each([
    ['a pid that matches no group', '/extra-procedure-single/5201?pid=8'],
    ['an id that matches nothing', '/extra-procedure-single/1?pid=9'],
    ['no pid at all', '/extra-procedure-single/5201'],
  ])('%s shows the header and an empty content', async (_case, path) => {
    const h = await open(path, family);
    const single = h.page('extra-single');
    // The way back has to remain even when there is nothing to show, or the user would be stuck on
    // an empty page.
    expect(single.querySelector('[data-testid="back"]')).not.toBeNull();
    expect(single.querySelector('[data-testid="recommendation"]')).toBeNull();
  });
});
