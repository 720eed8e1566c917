import { body } from '@/api/answers';
import { freshClient, moduleClient } from '@/api/http';
import { firstOf, listOf, reqString, stringOr, type JsonObject } from '@/api/json';
import { informationsUrl, informationUrl } from '@/api/routes';

// The store's information pages: the list the member page shows and one page.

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

// One page's load keeps one client for the life of the process.
const pageClient = moduleClient();

export interface InformationContent {
  title: string;
  description: string;
}

export async function fetchInformation(informationId: string): Promise<InformationContent> {
  const response = await pageClient().get(informationUrl(informationId));
  const entry = firstOf(body(response), 'informations');
  return { title: reqString(entry, 'title'), description: reqString(entry, 'description') };
}
