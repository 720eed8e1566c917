import { Placeholder } from '@/pages/placeholder';

export function ShopPage() {
  return <Placeholder name="ShopPage" />;
}
