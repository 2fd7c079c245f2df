import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';

import { getListCustomer } from '../actions';
import type { RootState } from '../../core/store/state';
import { recordsOf } from '../../core/store/records';
import { useRequestOutcome } from '../../shell/hooks/useRequestOutcome';
import { openRoute, sameId } from '../../shell/navigation/routes';
import type { Customer, Id } from '../types';

const findIn = (list: unknown, id: Id | undefined) =>
  id === undefined ? undefined : recordsOf<Customer>(list).find((r) => sameId(r.id, id));

/**
 * The customer a record screen was opened for, by the id in its parameters: from the customer
 * list, else from the lookup's list. When neither holds it (the page was reloaded on its
 * address) the list is fetched once; a customer the answer does not hold either sends the
 * screen back to the customer list.
 */
export function useCustomerRecord(id: Id | undefined): { record?: Customer; loading: boolean } {
  const navigation = useNavigation();
  const list = useSelector((s: RootState) => s.customer.data);
  const all = useSelector((s: RootState) => s.customer.dataListAll);
  const status = useSelector((s: RootState) => s.customer.getListCustomerStatus);
  const message = useSelector((s: RootState) => s.customer.getListCustomerErrorMessage);

  const record = useMemo(() => findIn(list, id) ?? findIn(all, id), [list, all, id]);

  const leave = () => openRoute(navigation, 'Dashboard1');
  const fetch = useRequestOutcome(status, message, {
    onSuccess: () => {
      // Runs after the display that holds the answer, so `record` is looked up in the new list.
      if (!record) leave();
    },
    afterError: leave,
  });

  const askedFor = useRef<Id | undefined>(undefined);
  useEffect(() => {
    if (id === undefined || record !== undefined || sameId(askedFor.current, id)) return;
    askedFor.current = id;
    fetch.ask(getListCustomer());
  }, [id, record, fetch]);

  return { record, loading: fetch.waiting };
}
