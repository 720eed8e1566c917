import { Placeholder } from '@/pages/placeholder';

export function ShopCartPage() {
  return <Placeholder name="ShopCartPage" pushed />;
}
