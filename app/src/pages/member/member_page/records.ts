import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { listOf, reqString, stringOr, type JsonObject } from '@/api/json';
import { informationsUrl } from '@/api/routes';

/** One entry of the store's information list. */
export class Information {
  constructor(
    readonly title: string,
    readonly informationId: string,
  ) {}

  static fromJson(json: JsonObject): Information {
    return new Information(stringOr(json, 'title', '無標題'), reqString(json, 'information_id'));
  }
}

/** The information list; fails when "informations" is not a list of entries. */
export async function fetchInformations(): Promise<Information[]> {
  const response = await freshClient().get(informationsUrl());
  return listOf(body(response), 'informations', Information.fromJson);
}
