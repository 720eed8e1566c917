import { Placeholder } from '@/pages/placeholder';

export function RegisterPage() {
  return <Placeholder name="RegisterPage" pushed />;
}
