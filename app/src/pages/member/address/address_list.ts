import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, log } from '@/api/log';
import type { CustomerAddress } from '@/data/addresses';
import { forgetDeletedAddress } from '@/state/checkout';
import { useScreenTasks } from '@/ui/screen_loads';

// The load and delete cycle of the address list and the checkout's address picker.

export type AddressListLoad =
  | { state: 'loading' }
  | { state: 'failed'; error: string }
  | { state: 'done'; addresses: readonly CustomerAddress[] };

export function useAddressList({
  fetchAddresses,
  deleteAddress,
  showDialog,
}: {
  fetchAddresses: () => Promise<CustomerAddress[]>;
  deleteAddress: (addressCustomerId: string, addressId: string) => Promise<boolean>;
  showDialog: (message: string) => void;
}) {
  const [load, setLoad] = useState<AddressListLoad>({ state: 'loading' });
  const tasks = useScreenTasks();
  const deleting = useRef(new Set<string>());

  // The newest load wins: a reload started while another runs replaces it.
  const start = useCallback(
    () =>
      tasks.run(
        'addresses',
        () => fetchAddresses(),
        (addresses) => setLoad({ state: 'done', addresses }),
        (error) => setLoad({ state: 'failed', error: errorText(error) }),
      ),
    [tasks, fetchAddresses],
  );

  const reload = () => {
    setLoad({ state: 'loading' });
    start();
  };

  useEffect(start, [start]);

  const remove = async ({ addressCustomerId, addressId }: CustomerAddress) => {
    // A second press while the first is under way would only report "no such id".
    if (deleting.current.has(addressId)) return;
    deleting.current.add(addressId);
    try {
      const removed = await deleteAddress(addressCustomerId, addressId);
      if (removed) forgetDeletedAddress(addressId);
      if (!tasks.isShown()) return;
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

  return { load, reload, remove, isAlive: tasks.isShown };
}
