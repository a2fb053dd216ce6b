import { startTransition } from 'react';
import { registerRootComponent } from 'expo';

import { Main } from './src/main';

// On the web the first render is a transition: React renders the tree in slices of a few
// milliseconds and lets the page answer in between, instead of in one long task, and shows the
// whole first screen at once as before. Phones only register the root here.
startTransition(() => registerRootComponent(Main));
