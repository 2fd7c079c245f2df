import { useEffect, useState } from 'react';
import type { Snackbar as Bar } from '../ui/paper';

import { subscribeNotices } from './notice';

const SHOWN_MS = 2500;

/** Draws the latest notice at the bottom of the window; it never takes the focus or blocks. */
export function NoticeHost() {
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(
    () =>
      subscribeNotices((text) => {
        setNotice({ text, at: Date.now() });
        setShown(true);
      }),
    [],
  );
  // Nothing until the first notice; then the bar stays, so each later one slides in and out.
  // Required here: the web export keeps imports at the top of their module, so an import would
  // run the bar's parts at start.
  if (!shown) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Snackbar } = require('../ui/paper') as { Snackbar: typeof Bar };
  return (
    <Snackbar
      key={notice?.at}
      testID="notice"
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={SHOWN_MS}
      accessibilityLiveRegion="polite"
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}
