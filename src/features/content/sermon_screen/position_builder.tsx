import type { ReactNode } from 'react';

import type { SermonDetail } from '../../../core/models';
import { seconds } from '../../../core/time';
import type { RadioController } from '../../../state/radio_controller';
import { Ticker } from '../../../widgets/common';
import { useSelected } from '../use_selected';

/**
 * Gives the passage list the passage heard: by the recording's position while it plays here on
 * demand, by how far into the sermon the broadcast heard is while it is on air here (every
 * second), else none. On demand the list rebuilds only when the passage changes, not with each of
 * the player's position reports.
 */
export function PositionBuilder({
  controller,
  sermon,
  onDemand,
  onAir,
  builder,
}: {
  controller: RadioController;
  sermon: SermonDetail;
  onDemand: boolean;
  onAir: boolean;
  builder: (current: number | null) => ReactNode;
}) {
  if (onDemand)
    return <OnDemandPassage controller={controller} sermon={sermon} builder={builder} />;
  if (onAir) {
    return (
      <Ticker
        period={seconds(1)}
        builder={() => {
          const elapsed = controller.liveElapsed;
          return builder(elapsed === null ? null : sermon.scriptureIndexAt(elapsed));
        }}
      />
    );
  }
  return <>{builder(null)}</>;
}

function OnDemandPassage({
  controller,
  sermon,
  builder,
}: {
  controller: RadioController;
  sermon: SermonDetail;
  builder: (current: number | null) => ReactNode;
}) {
  const current = useSelected(controller.onDemandPlayer, (p) =>
    sermon.scriptureIndexAt(p.position),
  );
  return <>{builder(current)}</>;
}
