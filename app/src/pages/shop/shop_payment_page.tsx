import { Placeholder } from '@/pages/placeholder';

export function ShopPaymentPage() {
  return <Placeholder name="ShopPaymentPage" pushed />;
}
