import { anyText, reqString, type JsonObject } from '@/api/json';

export class Country {
  constructor(
    readonly countryId: string,
    readonly name: string,
  ) {}

  /** Any JSON id becomes text (206 → "206"); the name must be a string. */
  static fromJson(json: JsonObject): Country {
    return new Country(anyText(json, 'country_id'), reqString(json, 'name'));
  }
}

export class Zone {
  constructor(
    readonly zoneId: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Zone {
    return new Zone(anyText(json, 'zone_id'), reqString(json, 'name'));
  }
}
