import { Placeholder } from '@/pages/placeholder';

export function CategoryDetailPage() {
  return <Placeholder name="CategoryDetailPage" pushed />;
}
