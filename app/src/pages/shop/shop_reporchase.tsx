import { Placeholder } from '@/pages/placeholder';

export function ShopRepurchasePage() {
  return <Placeholder name="ShopRepurchasePage" pushed />;
}
