import { Placeholder } from '@/pages/placeholder';

export function SearchPage() {
  return <Placeholder name="SearchPage" />;
}
