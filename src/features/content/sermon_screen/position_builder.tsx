import type { ReactNode } from 'react';

import type { SermonDetail } from '../../../core/models';
import type { RadioController } from '../../../state/radio_controller';
import { useEverySecond } from '../../../widgets/common';
import { useSelected } from '../use_selected';

/**
 * Gives the passage list the passage heard: by the recording's position while it plays here on
 * demand, by how far into the sermon the broadcast heard is while it is on air here (every
 * second), else none. The list rebuilds only when the passage changes, not with each of the
 * player's position reports or each second.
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
  if (onAir) return <OnAirPassage controller={controller} sermon={sermon} builder={builder} />;
  return <>{builder(null)}</>;
}

type PassageProps = {
  controller: RadioController;
  sermon: SermonDetail;
  builder: (current: number | null) => ReactNode;
};

/** Reads the broadcast's place every second; the list rebuilds only when the passage changes. */
function OnAirPassage({ controller, sermon, builder }: PassageProps) {
  const current = useEverySecond(() => {
    const elapsed = controller.liveElapsed;
    return elapsed === null ? null : sermon.scriptureIndexAt(elapsed);
  });
  return <>{builder(current)}</>;
}

function OnDemandPassage({ controller, sermon, builder }: PassageProps) {
  const current = useSelected(controller.onDemandPlayer, (p) =>
    sermon.scriptureIndexAt(p.position),
  );
  return <>{builder(current)}</>;
}
