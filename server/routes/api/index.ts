import type { StandIn } from '../../context';
import type { Router } from '../../http/router';
import { catalogueRoutes } from './catalogues';
import { labRoutes } from './labs';
import { recordRoutes } from './records';

/** Every path of the API service, under /v1. */
export function apiRoutes(router: Router, app: StandIn): void {
  recordRoutes(router, app);
  catalogueRoutes(router, app);
  labRoutes(router, app);
}
