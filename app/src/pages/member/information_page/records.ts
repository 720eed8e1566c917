import { body } from '@/api/answers';
import { moduleClient } from '@/api/http';
import { firstOf, reqString } from '@/api/json';
import { informationUrl } from '@/api/routes';

// The information page keeps one client for the life of the process.
const client = moduleClient();

export interface InformationContent {
  title: string;
  description: string;
}

export async function fetchInformation(informationId: string): Promise<InformationContent> {
  const response = await client().get(informationUrl(informationId));
  const entry = firstOf(body(response), 'informations');
  return { title: reqString(entry, 'title'), description: reqString(entry, 'description') };
}
