/* eslint-disable @typescript-eslint/no-require-imports -- required at their first draw: an
   import would run the dialog's and the bar's parts at start, long before the first of either */
import type { ComponentProps } from 'react';

import type { AlertDialog as Dialog } from './AlertDialog';
import type { NoticeBar as Bar } from './NoticeBar';

/** The alert host's dialog; phones take it from the bundle the first time an alert is drawn. */
export function AlertDialogPart(props: ComponentProps<typeof Dialog>) {
  const { AlertDialog } = require('./AlertDialog') as { AlertDialog: typeof Dialog };
  return <AlertDialog {...props} />;
}

/** The notice host's bar, the same way. */
export function NoticeBarPart(props: ComponentProps<typeof Bar>) {
  const { NoticeBar } = require('./NoticeBar') as { NoticeBar: typeof Bar };
  return <NoticeBar {...props} />;
}

/** Nothing to fetch ahead on phones. */
export const preloadHostParts = (): void => {};
