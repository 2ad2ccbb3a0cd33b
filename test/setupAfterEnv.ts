import { forgetSentPhotos } from '../src/backend/sentPhoto';
import { loadAnimation } from '../src/foundation/animation';
import { resetFakes } from './fakes';
import { fakeFetch, net } from './network';

beforeEach(() => {
  resetFakes();
  forgetSentPhotos();
  net.reset();
  (globalThis as { fetch: unknown }).fetch = fakeFetch;
});

// The scenes that animate get the animation code with their own; screen tests render them directly.
beforeAll(() => loadAnimation());
