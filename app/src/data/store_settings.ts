import { body } from '@/api/answers';
import { freshClient, HttpClientError, type HttpResponse } from '@/api/http';
import { isObject, reqObject, reqString, type JsonObject } from '@/api/json';
import { errorText, log } from '@/api/log';
import { customerServiceUrl, storeSettingsUrl } from '@/api/routes';

// The store's own settings: its logo and its customer-service channels. Each
// read is sent on a client of its own.

/** The logo's file path in a store-settings answer. */
export function readLogoPath(response: HttpResponse): string {
  return reqString(reqObject(body(response), 'settings'), 'config_logo');
}

/** The store logo's file path, from the store settings. */
export async function getSetting(): Promise<string> {
  return readLogoPath(await freshClient().get(storeSettingsUrl()));
}

/** An answer the dialog does not use; the message is its console line. */
class CustomerServiceRefusal extends Error {}

/** One channel's customer-service settings; fails saying what is wrong with the answer. */
export async function loadCustomerServiceChannel(channel: number): Promise<JsonObject> {
  const response = await freshClient().get(customerServiceUrl());
  if (response.status !== 200) {
    throw new CustomerServiceRefusal(`Failed to fetch data: HTTP status ${response.status}`);
  }
  const answer = body(response);
  if (answer.status !== 0 && answer.status !== null && answer.status !== undefined) {
    throw new CustomerServiceRefusal('Status is not 0 or null.');
  }
  const data = channel === 1 ? answer.online_customer_service_1 : answer.online_customer_service_2;
  if (!isObject(data)) {
    throw new Error(`online_customer_service_${channel === 1 ? 1 : 2} is not an object`);
  }
  return data;
}

/** One channel's customer-service settings; every failure yields an empty map. */
export async function fetchCustomerServiceData(channel: number): Promise<JsonObject> {
  try {
    return await loadCustomerServiceChannel(channel);
  } catch (error) {
    if (error instanceof CustomerServiceRefusal) log(error.message);
    else if (error instanceof HttpClientError) log('HTTP client error: ', errorText(error));
    else log('Error: ', errorText(error));
    return {};
  }
}
