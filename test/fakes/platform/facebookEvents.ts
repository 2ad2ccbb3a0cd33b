/*
 * Exposes the Facebook event recorder and forwards its reset.
 */
import { fakeFacebookEvents } from '../telemetry';

export const facebookEvents = fakeFacebookEvents;
export const resetFake = () => fakeFacebookEvents.reset();
