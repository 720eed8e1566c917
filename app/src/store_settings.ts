import { body } from '@/api/answers';
import { freshClient } from '@/api/http';
import { reqObject, reqString } from '@/api/json';
import { storeSettingsUrl } from '@/api/routes';

/** The store logo's file path, from the store settings. */
export async function getSetting(): Promise<string> {
  const response = await freshClient().get(storeSettingsUrl());
  return reqString(reqObject(body(response), 'settings'), 'config_logo');
}
