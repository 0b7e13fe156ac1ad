import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import type { ContentRef } from '../../core/models';
import { inSeconds, seconds, type Duration } from '../../core/time';
import type { ViewContext } from '../../widgets/common';
import { AudiobookScreen } from './audiobook_screen';
import { SermonScreen } from './sermon_screen';
import { SongScreen } from './song_screen';

// The one route table of the app: the tabs of the home shell, the pages pushed over it, their
// parameters and their web addresses. A new page is a route here, a screen in `pageScreens` and
// an entry in `linking`; a new tab is a route in `TabParams` and a screen in the home shell.

/** The tabs of the home shell. */
export type TabParams = {
  listen: undefined;
  programme: undefined;
  saved: undefined;
  more: undefined;
};

/** The pages pushed over the home shell, with what each needs to load its item. */
export type PageParams = {
  /** `focus`: the start of a passage to bring into view first (a scripture bookmark's). */
  sermon: { id: number; focus?: Duration | null };
  song: { id: number };
  /** `chapter`: the chapter the opening reference named, shown selected. */
  audiobook: { id: number; chapter?: number | null };
};

export type PageName = keyof PageParams;

/** The stack of the app: the home shell underneath, the pages above it. */
export type StackParams = { home: NavigatorScreenParams<TabParams> | undefined } & PageParams;

export type PageProps<K extends PageName> = NativeStackScreenProps<StackParams, K>;

/** The screen of every page; the home stack registers these and nothing else above the shell. */
export const pageScreens: { [K in PageName]: ComponentType<PageProps<K>> } = {
  sermon: SermonScreen,
  song: SongScreen,
  audiobook: AudiobookScreen,
};

export const pageNames = Object.keys(pageScreens) as PageName[];

/**
 * The pages as the stack registers them. Each screen is typed by its own route above; the stack
 * takes them all as screens that read their own parameters.
 */
export const pageRoutes = pageNames.map((name) => ({
  name,
  component: pageScreens[name] as ComponentType<object>,
}));

/**
 * Opens the page of a sermon, song or audiobook from anywhere; `focus` is passed on to the sermon
 * page only. Settles when the page has been closed again; callers do not wait for it. A reference
 * of unknown kind opens nothing.
 */
export function openContent(
  context: Pick<ViewContext, 'navigator'>,
  ref: ContentRef,
  options: { focus?: Duration | null } = {},
): Promise<void> {
  const focus = options.focus ?? null;
  switch (ref.kind) {
    case 'sermon':
      return push(context, 'sermon', focus === null ? { id: ref.id } : { id: ref.id, focus });
    case 'song':
      return push(context, 'song', { id: ref.id });
    case 'audiobook':
      return push(
        context,
        'audiobook',
        ref.chapterId === null ? { id: ref.id } : { id: ref.id, chapter: ref.chapterId },
      );
    default:
      return Promise.resolve();
  }
}

function push<K extends PageName>(
  context: Pick<ViewContext, 'navigator'>,
  name: K,
  params: PageParams[K],
): Promise<void> {
  return context.navigator.push(name, params);
}

/** A whole number as written in an address; anything else is no id at all. */
function readAddressNumber(text: string): number | null {
  if (!/^[0-9]{1,15}$/.test(text)) return null;
  return Number(text);
}

const addressNumber = (text: string) => readAddressNumber(text);
// Passages start on whole seconds, so the address carries seconds, not microseconds.
const addressFocus = (text: string) => {
  const n = readAddressNumber(text);
  return n === null ? null : seconds(n);
};

/**
 * The state an address opens. A page whose id is not a number (a mistyped or cut-off address)
 * opens nothing: the home shell shows instead.
 */
export const stateFromPath: typeof defaultStateFromPath = (path, options) => {
  const state = defaultStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (top === undefined || !(pageNames as string[]).includes(top.name)) return state;
  const params = (top.params ?? {}) as Record<string, unknown>;
  if (typeof params.id !== 'number') return undefined;
  // A part of the address that does not read (`?chapter=x`) is left out, not kept as null.
  for (const key of Object.keys(params)) if (params[key] === null) delete params[key];
  return state;
};

/**
 * Every tab and page has its own address on the web, so the browser's back button closes a page
 * and a reload keeps it; an address opened directly shows its page above the home shell. Phones
 * have no addresses to follow, and their system back action closes a page by itself.
 */
export const linking: LinkingOptions<StackParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: {
      home: {
        path: '',
        screens: { listen: '', programme: 'programme', saved: 'saved', more: 'more' },
      },
      sermon: {
        path: 'sermon/:id',
        parse: { id: addressNumber, focus: addressFocus },
        stringify: { focus: (focus: Duration | null) => String(inSeconds(focus ?? 0)) },
      },
      song: { path: 'song/:id', parse: { id: addressNumber } },
      audiobook: { path: 'audiobook/:id', parse: { id: addressNumber, chapter: addressNumber } },
    },
  },
  getStateFromPath: stateFromPath,
};
