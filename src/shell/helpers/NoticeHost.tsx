import { useEffect, useState } from 'react';

import { NoticeBarPart } from './hostParts';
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
  if (!shown) return null;
  return (
    <NoticeBarPart
      key={notice?.at}
      testID="notice"
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={SHOWN_MS}
      accessibilityLiveRegion="polite"
    >
      {notice?.text ?? ''}
    </NoticeBarPart>
  );
}
