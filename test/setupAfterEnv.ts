/*
 * Before each test, resets fakes, routes and recorded requests, then reinstalls fakeFetch.
 */
import { resetFakes } from './fakes';
import { fakeFetch, net } from './network';

beforeEach(() => {
  resetFakes();
  net.reset();
  (globalThis as { fetch: unknown }).fetch = fakeFetch;
});
