import { useCallback, useState } from 'react';

import { Country, fetchCountries, fetchZones, NO_ZONE, Zone } from '@/data/addresses';
import { useScreenTasks } from '@/ui/screen_loads';

// The country and zone pickers' state of the add and edit forms.

export interface PickerState {
  countries: readonly Country[];
  zones: readonly Zone[];
  countryId: string;
  /** "0" stands for no zone. */
  zoneId: string;
}

/**
 * The country and zone pickers' state of one form. Only the zone list asked
 * for last is applied: an older one would pair the zones of one country with
 * another country and the backend would refuse the address.
 */
export function usePickerState(countryId: string, zoneId: string) {
  const [state, setState] = useState<PickerState>({
    countries: [],
    zones: [],
    countryId,
    zoneId,
  });
  const tasks = useScreenTasks();

  const update = useCallback(
    (change: (old: PickerState) => PickerState) => {
      if (tasks.isShown()) setState(change);
    },
    [tasks],
  );

  return {
    state,
    /** False once the form is closed: late answers are dropped. */
    isAlive: tasks.isShown,
    /** The country list; a failure leaves it empty, without a word. */
    loadCountries: () =>
      tasks.run(
        'countries',
        () => fetchCountries(),
        (countries) => update((old) => ({ ...old, countries })),
      ),
    /** A country change in one redraw: no zone, no zone entries until the new list is in. */
    changeCountry: (id: string) =>
      update((old) => ({ ...old, countryId: id, zoneId: NO_ZONE, zones: [] })),
    /** The country and zone read from a stored address, as far as they were read. */
    setSelection: (selection: { countryId?: string; zoneId?: string }) =>
      update((old) => ({ ...old, ...selection })),
    selectZone: (id: string) => update((old) => ({ ...old, zoneId: id })),
    /**
     * One country's zones, applied while no newer list was asked for; a
     * failure leaves the list as it was. `selectFirst` after a country change.
     */
    loadZones: (id: string, selectFirst: boolean) =>
      tasks.run(
        'zones',
        () => fetchZones(id),
        (zones) =>
          update((old) => ({
            ...old,
            zones,
            zoneId: selectFirst && zones.length > 0 ? zones[0].zoneId : old.zoneId,
          })),
      ),
  };
}
