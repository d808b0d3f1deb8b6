import { computed, inject, type ComputedRef, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { useAppStore } from '@/state/store';
import { useTexts } from '@/ui/i18n';
import type { RowContext } from './scheduleRules';

/** What the rows of one list share, worked out once for the list rather than once per row. */
export const ROW_CONTEXT: InjectionKey<ComputedRef<RowContext>> = Symbol('schedule-rows');

/**
 * The rows' context of a list made on the home screen or elsewhere (the home screen hides
 * programme names); `events` is read so that a new list also takes a new "now".
 */
export function createRowContext(onHome: boolean, events: () => unknown): ComputedRef<RowContext> {
  const store = useAppStore();
  const { t } = useTexts();
  return computed(() => {
    events();
    const me = store.currentProfile;
    // the same few texts for every row: looked up once per list (and again on a new language,
    // which this first lookup makes the list depend on)
    const texts = new Map<string, string>([['Today', t('Today')]]);
    const memo = (key: string, args?: readonly unknown[]) => {
      if (args) return t(key, args);
      let text = texts.get(key);
      if (text === undefined) texts.set(key, (text = t(key)));
      return text;
    };
    return {
      t: memo,
      demo: store.isDemo,
      me: me === false ? undefined : me.PatientId,
      showProgramName: me !== false && me.Facility?.ShowTreatmentProgramInSchedule === true,
      onHome,
      now: Date.now(),
    };
  });
}

/** The list's context, or one of its own for a row shown outside a list. */
export function useRowContext(): ComputedRef<RowContext> {
  return (
    inject(ROW_CONTEXT, null) ?? createRowContext(useRoute()?.name === 'home', () => undefined)
  );
}
