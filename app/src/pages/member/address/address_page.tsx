import { Placeholder } from '@/pages/placeholder';

export function AddressPage() {
  return <Placeholder name="AddressPage" pushed />;
}
