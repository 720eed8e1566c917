import { Placeholder } from '@/pages/placeholder';

export function InformationPage() {
  return <Placeholder name="InformationPage" pushed />;
}
