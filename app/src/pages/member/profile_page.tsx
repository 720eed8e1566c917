import { Placeholder } from '@/pages/placeholder';

export function ProfilePage() {
  return <Placeholder name="ProfilePage" pushed />;
}
