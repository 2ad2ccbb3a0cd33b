import { resetFakes } from './fakes';
import { fakeFetch, net } from './network';
import { resetTokenRecovery } from '../src/backend/RefreshToken';

beforeEach(() => {
  resetFakes();
  net.reset();
  resetTokenRecovery();
  (globalThis as { fetch: unknown }).fetch = fakeFetch;
});
