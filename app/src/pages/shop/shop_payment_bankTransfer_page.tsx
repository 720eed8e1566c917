import { Placeholder } from '@/pages/placeholder';

export function ShopPaymentBankTransferPage() {
  return <Placeholder name="ShopPaymentBankTransferPage" pushed />;
}
