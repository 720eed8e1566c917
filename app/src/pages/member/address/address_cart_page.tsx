import { Placeholder } from '@/pages/placeholder';

export function AddressCartAddPage() {
  return <Placeholder name="AddressCartAddPage" pushed />;
}
