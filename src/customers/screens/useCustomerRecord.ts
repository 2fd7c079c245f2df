import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import { customerOps } from '../handles';
import { useAppSelector } from '../../shell/hooks/typed';
import { useOperation } from '../../shell/hooks/useOperation';
import { openRoute, sameId } from '../../shell/navigation/routes';
import type { Customer, Id } from '../types';

const findIn = (list: Customer[], id: Id | undefined) =>
  id === undefined ? undefined : list.find((r) => sameId(r.id, id));

/**
 * The customer a record screen was opened for, by the id in its parameters: from the customer
 * list, else from the lookup's list. When neither holds it (the page was reloaded on its
 * address) the list is fetched once; a customer the answer does not hold either sends the
 * screen back to the customer list.
 */
export function useCustomerRecord(id: Id | undefined): { record?: Customer; loading: boolean } {
  const navigation = useNavigation();
  const all = useAppSelector(customerOps.allCustomer.records);

  const leave = () => openRoute(navigation, 'Dashboard1');
  const fetch = useOperation(customerOps.getListCustomer, {
    onSuccess: (records) => {
      if (!findIn(records, id) && !findIn(all, id)) leave();
    },
    afterError: leave,
  });
  const list = fetch.records;
  const record = useMemo(() => findIn(list, id) ?? findIn(all, id), [list, all, id]);

  const askedFor = useRef<Id | undefined>(undefined);
  const { ask } = fetch;
  useEffect(() => {
    if (id === undefined || record !== undefined || sameId(askedFor.current, id)) return;
    askedFor.current = id;
    ask();
  }, [id, record, ask]);

  return { record, loading: fetch.waiting };
}
