import type { AreaModule } from './types';
import { core } from './areas/core';
import { account } from './areas/account';
import { visitors } from './areas/visitors';
import { services } from './areas/services';

/** Every area of the backend stand-in; each area file adds its import and its entry here. */
export const areas: AreaModule[] = [
  core,
  account, visitors, services,
];
