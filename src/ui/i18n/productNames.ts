// Product and demo-facility names, laid over each language's table when the catalogue is built.
// Kept apart from the texts so that a rebranded build changes this file only.
export interface ProductNames {
  /** The product name shown in the small header heading. */
  readonly Thermaleon: string;
  /** The facility name shown while the demo profile is open. */
  readonly DemoFacility: string;
}

export const productNames: Readonly<Record<'ru' | 'en' | 'lv', ProductNames>> = {
  ru: { Thermaleon: 'Термалеон', DemoFacility: 'Санаторий "Демонстрация"' },
  en: { Thermaleon: 'Thermaleon', DemoFacility: 'Healing Facility' },
  lv: { Thermaleon: 'Thermaleon', DemoFacility: 'Gydymo priemonė' },
};
