import type { ReactNode } from 'react';

import { seconds, type Duration } from '../../../core/time';
import type { RadioController } from '../../../state/radio_controller';
import { Ticker } from '../../../widgets/common';
import { useSelected } from '../use_selected';

/**
 * Gives the passage list the listening position: the recording's while it plays here on demand,
 * how far into the sermon the broadcast heard is while it is on air here (every second), else
 * none.
 */
export function PositionBuilder({
  controller,
  onDemand,
  onAir,
  builder,
}: {
  controller: RadioController;
  onDemand: boolean;
  onAir: boolean;
  builder: (position: Duration | null) => ReactNode;
}) {
  if (onDemand) return <OnDemandPosition controller={controller} builder={builder} />;
  if (onAir) {
    return <Ticker period={seconds(1)} builder={() => builder(controller.liveElapsed)} />;
  }
  return <>{builder(null)}</>;
}

function OnDemandPosition({
  controller,
  builder,
}: {
  controller: RadioController;
  builder: (position: Duration | null) => ReactNode;
}) {
  const position = useSelected(controller.onDemandPlayer, (p) => p.position);
  return <>{builder(position)}</>;
}
