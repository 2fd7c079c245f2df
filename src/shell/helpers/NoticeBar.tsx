import type { ComponentProps } from 'react';

import { Snackbar } from '../ui/paper';

/** The notice host's bar: a module of its own, so the web can fetch it as a chunk. */
export function NoticeBar(props: ComponentProps<typeof Snackbar>) {
  return <Snackbar {...props} />;
}
