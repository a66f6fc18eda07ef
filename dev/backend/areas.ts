import type { AreaModule } from './types';
import { core } from './areas/core';
import { account } from './areas/account';
import { visitors } from './areas/visitors';
import { services } from './areas/services';
import { complaints } from './areas/complaints';
import { payments } from './areas/payments';
import { amenities } from './areas/amenities';
import { announcements } from './areas/announcements';
import { posts } from './areas/posts';
import { support } from './areas/support';
import { auth } from './areas/auth';
import { chat } from './areas/chat';
import { guard } from './areas/guard';
import { gatewayPages } from './areas/gateway_pages';
import { promotion } from './areas/promotion';

/** Every area of the backend stand-in; each area file adds its import and its entry here. */
export const areas: AreaModule[] = [
  core,
  account, visitors, services,
  complaints, payments, amenities, announcements, posts, support,
  auth,
  chat,
  guard,
  gatewayPages,
  promotion,
];
