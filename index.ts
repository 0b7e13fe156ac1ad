// First, before the app's modules: on the web this sends the start's first requests ahead.
import './src/platform/early_start';

import { registerRootComponent } from 'expo';

import { Main } from './src/main';

registerRootComponent(Main);
