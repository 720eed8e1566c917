import { Placeholder } from '@/pages/placeholder';

export function HomePage() {
  return <Placeholder name="HomePage" />;
}
