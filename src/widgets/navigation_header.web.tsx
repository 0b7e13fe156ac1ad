import type { Header as HeaderType } from '@react-navigation/elements';
import type { ComponentProps } from 'react';

import { codeAtHand, useCodeAtHand } from './code_at_hand';

// React Navigation's header, with its search bar and text input, is some 5 KiB of gzip that no
// screen of the app shows (every navigator hides it), yet the navigators import it. On the web
// metro.config.js gives them this stand-in, which fetches the header's code the first time one is
// shown; the name below is the one metro.config.js resolves to the real module.
const header = codeAtHand(() =>
  // eslint-disable-next-line import/no-unresolved -- a name only metro.config.js resolves
  import('react-navigation-elements-header').then((m: { Header: typeof HeaderType }) => m.Header),
);

export function Header(props: ComponentProps<typeof HeaderType>) {
  const Loaded = useCodeAtHand(header).code;
  return Loaded !== null ? <Loaded {...props} /> : null;
}
