import type { AreaModule } from './types';
import { core } from './areas/core';

/** Every area of the backend stand-in; each area file adds its import and its entry here. */
export const areas: AreaModule[] = [
  core,
];
