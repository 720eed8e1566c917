import { Placeholder } from '@/pages/placeholder';

export function AddressEditPage() {
  return <Placeholder name="AddressEditPage" pushed />;
}
