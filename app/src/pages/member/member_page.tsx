import { Placeholder } from '@/pages/placeholder';

export function MemberPage() {
  return <Placeholder name="MemberPage" />;
}
