import { afterAll, beforeAll, beforeEach } from '@jest/globals';

import { allRoutes } from './routes';
import { issueTestToken } from './routes/auth-state';
import { StandInService } from './server';

/**
 * A stand-in with every route for one test file: started before its tests,
 * stopped after them, and emptied before each test, which then holds a
 * session of user 7.
 */
export function standInForTests(): { readonly service: StandInService; origin: string; token: string } {
  const live = { service: new StandInService({ routes: allRoutes, log: () => undefined }), origin: '', token: '' };
  beforeAll(async () => {
    live.origin = await live.service.start();
  });
  afterAll(() => live.service.stop());
  beforeEach(() => {
    live.service.reset();
    live.token = issueTestToken(live.service, 7).token;
  });
  return live;
}
