import { Placeholder } from '@/pages/placeholder';

export function LoginPage() {
  return <Placeholder name="LoginPage" pushed />;
}
