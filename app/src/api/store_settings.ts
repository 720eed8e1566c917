import { body } from '@/api/answers';
import { freshClient, type HttpResponse } from '@/api/http';
import { reqObject, reqString } from '@/api/json';
import { storeSettingsUrl } from '@/api/routes';

/** The logo's file path in a store-settings answer. */
export function readLogoPath(response: HttpResponse): string {
  return reqString(reqObject(body(response), 'settings'), 'config_logo');
}

/** The store logo's file path, from the store settings. */
export async function getSetting(): Promise<string> {
  return readLogoPath(await freshClient().get(storeSettingsUrl()));
}
