import type { ComponentProps } from 'react';

import { onDemand } from '../platform/onDemand';
import type { AlertDialog as Dialog } from './AlertDialog';
import type { NoticeBar as Bar } from './NoticeBar';

/*
 * The alert's dialog and the notice bar are the UI library's buttons, surfaces and colour maths:
 * on the web each is a chunk of its own, fetched ahead once a session is near (with the signed-in
 * chunk) or at its first draw, so Welcome's first script carries neither. Until it is there,
 * the alert or notice waits in its queue.
 */
export const AlertDialogPart = onDemand<ComponentProps<typeof Dialog>>(
  () => import('./AlertDialog').then(({ AlertDialog }) => ({ default: AlertDialog })),
  null,
);

export const NoticeBarPart = onDemand<ComponentProps<typeof Bar>>(
  () => import('./NoticeBar').then(({ NoticeBar }) => ({ default: NoticeBar })),
  null,
);

export const preloadHostParts = (): void => {
  AlertDialogPart.preload();
  NoticeBarPart.preload();
};
