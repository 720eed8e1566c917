import { Placeholder } from '@/pages/placeholder';

export function ProductDetailPage() {
  return <Placeholder name="ProductDetailPage" pushed />;
}
