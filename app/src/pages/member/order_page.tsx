import { Placeholder } from '@/pages/placeholder';

export function OrderPage() {
  return <Placeholder name="OrderPage" pushed />;
}
