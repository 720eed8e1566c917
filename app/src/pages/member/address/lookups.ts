import { useCallback, useEffect, useRef, useState } from 'react';

import { body } from '@/api/answers';
import { freshClient, sharedClient } from '@/api/http';
import { firstOf, isObject, listOf, reqList, reqString, type JsonObject } from '@/api/json';
import { errorText } from '@/api/log';
import { countriesUrl, countryUrl, zonesUrl } from '@/api/routes';

// What the address screens share underneath their own records and operations:
// the country and zone requests, the name lookups and the pickers' state.

/** Every country as `read` builds it; fails on any status but 200 or a bad list. */
export async function fetchCountryList<T>(read: (json: JsonObject) => T): Promise<T[]> {
  const response = await sharedClient().get(countriesUrl());
  if (response.status !== 200)
    throw new Error(`Failed to load countries: status ${response.status}`);
  return listOf(body(response), 'country', read);
}

/** Every country as `read` builds it, or null: the forms ignore a failed list. */
export async function loadCountryList<T>(read: (json: JsonObject) => T): Promise<T[] | null> {
  try {
    return await fetchCountryList(read);
  } catch {
    return null;
  }
}

/** The zones of one country as `read` builds them; fails like `fetchCountryList`. */
export async function fetchZoneList<T>(
  countryId: string,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  const response = await sharedClient().get(zonesUrl(countryId));
  if (response.status !== 200) throw new Error(`Failed to load zones: status ${response.status}`);
  return listOf(body(response), 'zones', read);
}

/** The zones of one country as `read` builds them, or null on any failure. */
export async function loadZoneList<T>(
  countryId: string,
  read: (json: JsonObject) => T,
): Promise<T[] | null> {
  try {
    return await fetchZoneList(countryId, read);
  } catch {
    return null;
  }
}

/** The name of one country, on a client of its own. */
export async function fetchCountryName(countryId: string): Promise<string> {
  try {
    const response = await freshClient().get(countryUrl(countryId));
    if (response.status !== 200) throw new Error('Failed to load country name');
    return reqString(firstOf(body(response), 'country'), 'name');
  } catch (error) {
    throw new Error(`Failed to fetch country name: ${errorText(error)}`);
  }
}

/**
 * The name of the zone with this id in this country, on a client of its own.
 * Ids are compared as they come: a zone id sent as a JSON number never matches.
 */
export async function fetchZoneName(countryId: string, zoneId: string): Promise<string> {
  try {
    const response = await freshClient().get(zonesUrl(countryId));
    if (response.status !== 200) throw new Error('Failed to load zone name');
    const zone = reqList(body(response), 'zones').find(
      (item): item is JsonObject =>
        isObject(item) && item.zone_id === zoneId && item.country_id === countryId,
    );
    if (!zone) throw new Error('Matching zone not found');
    return reqString(zone, 'name');
  } catch (error) {
    throw new Error(`Failed to fetch zone name: ${errorText(error)}`);
  }
}

/**
 * Whether a removal went through: only a non-empty "message" list whose first
 * element's "msg_status" is the boolean true counts.
 */
export function isRemoved(data: unknown): boolean {
  if (!isObject(data)) return false;
  const message = data.message;
  return (
    Array.isArray(message) &&
    message.length > 0 &&
    isObject(message[0]) &&
    message[0].msg_status === true
  );
}

export interface PickerState<C, Z> {
  countries: readonly C[];
  zones: readonly Z[];
  countryId: string;
  /** "0" stands for no zone. */
  zoneId: string;
}

export const NO_ZONE = '0';

/**
 * The country and zone pickers' state of one form. Only the zone list asked
 * for last is applied: an older one would pair the zones of one country with
 * another country and the backend would refuse the address.
 */
export function usePickerState<C, Z extends { zoneId: string }>(countryId: string, zoneId: string) {
  const [state, setState] = useState<PickerState<C, Z>>({
    countries: [],
    zones: [],
    countryId,
    zoneId,
  });
  const alive = useRef(true);
  const zoneRequest = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const update = useCallback((change: (old: PickerState<C, Z>) => PickerState<C, Z>) => {
    if (alive.current) setState(change);
  }, []);

  // Marks a zone list request as the newest; only the newest is applied.
  const zoneTicket = () => ++zoneRequest.current;
  const applyZones = (ticket: number, zones: readonly Z[], selectFirst: boolean) => {
    if (ticket !== zoneRequest.current) return;
    update((old) => ({
      ...old,
      zones,
      zoneId: selectFirst && zones.length > 0 ? zones[0].zoneId : old.zoneId,
    }));
  };

  return {
    state,
    /** False once the form is closed: late answers are dropped. */
    isAlive: () => alive.current,
    /** The country list, read with the form's own `Country`; a failure leaves it empty. */
    loadCountries: async (read: (json: JsonObject) => C) => {
      const list = await loadCountryList(read);
      if (list) update((old) => ({ ...old, countries: list }));
    },
    /** A country change in one redraw: no zone, no zone entries until the new list is in. */
    changeCountry: (id: string) =>
      update((old) => ({ ...old, countryId: id, zoneId: NO_ZONE, zones: [] })),
    /** The country and zone read from a stored address, as far as they were read. */
    setSelection: (selection: { countryId?: string; zoneId?: string }) =>
      update((old) => ({ ...old, ...selection })),
    selectZone: (id: string) => update((old) => ({ ...old, zoneId: id })),
    /**
     * One country's zones, read with the form's own `Zone`, applied while no
     * newer list was asked for; a failure leaves the list as it was.
     */
    loadZones: async (id: string, read: (json: JsonObject) => Z, selectFirst: boolean) => {
      const ticket = zoneTicket();
      const list = await loadZoneList(id, read);
      if (list) applyZones(ticket, list, selectFirst);
    },
  };
}
