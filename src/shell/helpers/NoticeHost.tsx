import { useEffect, useState } from 'react';
import { Snackbar } from '../ui/paper';

import { subscribeNotices } from './notice';

const SHOWN_MS = 2500;

/** Draws the latest notice at the bottom of the window; it never takes the focus or blocks. */
export function NoticeHost() {
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);
  useEffect(() => subscribeNotices((text) => setNotice({ text, at: Date.now() })), []);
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
