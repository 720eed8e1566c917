import { Placeholder } from '@/pages/placeholder';

export function AddressAddPage() {
  return <Placeholder name="AddressAddPage" pushed />;
}
