import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, log } from '@/api/log';
import { forgetDeletedAddress } from '@/pages/shop/shop_cart_page/globals';

// The load and delete cycle of the address list and the checkout's address picker.

export type AddressListLoad<A> =
  | { state: 'loading' }
  | { state: 'failed'; error: string }
  | { state: 'done'; addresses: readonly A[] };

interface Listed {
  addressId: string;
  addressCustomerId: string;
}

export function useAddressList<A extends Listed>({
  fetchAddresses,
  deleteAddress,
  showDialog,
}: {
  fetchAddresses: () => Promise<A[]>;
  deleteAddress: (addressCustomerId: string, addressId: string) => Promise<boolean>;
  showDialog: (message: string) => void;
}) {
  const [load, setLoad] = useState<AddressListLoad<A>>({ state: 'loading' });
  const alive = useRef(true);
  const loads = useRef(0);
  const deleting = useRef(new Set<string>());

  const start = useCallback(() => {
    // The newest load wins: a reload started while another runs replaces it.
    const ticket = ++loads.current;
    const current = () => alive.current && ticket === loads.current;
    fetchAddresses().then(
      (addresses) => {
        if (current()) setLoad({ state: 'done', addresses });
      },
      (error: unknown) => {
        if (current()) setLoad({ state: 'failed', error: errorText(error) });
      },
    );
  }, [fetchAddresses]);

  const reload = () => {
    setLoad({ state: 'loading' });
    start();
  };

  useEffect(() => {
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  }, [start]);

  const remove = async ({ addressCustomerId, addressId }: A) => {
    // A second press while the first is under way would only report "no such id".
    if (deleting.current.has(addressId)) return;
    deleting.current.add(addressId);
    try {
      const removed = await deleteAddress(addressCustomerId, addressId);
      if (removed) forgetDeletedAddress(addressId);
      if (!alive.current) return;
      if (removed) {
        setLoad((old) =>
          old.state === 'done'
            ? { state: 'done', addresses: old.addresses.filter((a) => a.addressId !== addressId) }
            : old,
        );
        showDialog('地址已經刪除。');
      } else {
        showDialog('地址目前沒有此 ID。');
      }
    } catch (error) {
      log('Error: ', errorText(error));
    } finally {
      deleting.current.delete(addressId);
    }
  };

  return { load, reload, remove, isAlive: () => alive.current };
}
