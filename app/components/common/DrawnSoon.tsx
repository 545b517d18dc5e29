/**
 * Draws its children right after what surrounds them, as a transition in the background: a big screen's
 * first draw comes in two short pieces instead of one long task, the part in sight first.
 */
import React, { startTransition, useEffect, useState } from 'react';

import { useDrawnStart } from '../../services/drawnStart';

export function DrawnSoon({ children }: { children: React.ReactNode }) {
  const [drawn, setDrawn] = useState(useDrawnStart().drawnAtOnce);
  useEffect(() => {
    startTransition(() => setDrawn(true));
  }, []);
  return drawn ? <>{children}</> : null;
}
