import { Placeholder } from '@/pages/placeholder';

export function CategoryPage() {
  return <Placeholder name="CategoryPage" />;
}
