/*
 * Answers permission checks and requests from tables the test fills, with separate tables for the
 * Android calls and the kind-based ones. An Error in a table makes that call reject. Calls are
 * listed as texts such as "check camera", in order.
 */
import type {
  AndroidPermission,
  AndroidRequestAnswer,
  PermissionKind,
  PermissionStatus,
} from '../../../src/platform/permissions/types';

type Outcome<T> = T | Error;

const initial = () => ({
  androidApiLevel: 33,
  /** androidCheck answers, by permission (missing: not granted). */
  androidGranted: {} as Partial<Record<AndroidPermission, Outcome<boolean>>>,
  /** androidRequest answers, by permission (missing: "denied"). */
  androidAnswers: {} as Partial<Record<AndroidPermission, Outcome<AndroidRequestAnswer>>>,
  statuses: { camera: 'granted', photoLibrary: 'granted' } as Record<PermissionKind, Outcome<PermissionStatus>>,
  requestAnswers: { camera: 'granted', photoLibrary: 'granted' } as Record<PermissionKind, Outcome<PermissionStatus>>,
  calls: [] as string[],
});

/**
 * Rejects instead of throwing, so callers meet the failure when they await.
 */
const settle = <T>(value: Outcome<T>): Promise<T> => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

export const fakePermissions = {
  ...initial(),
  androidCheck(permission: AndroidPermission) {
    this.calls.push(`androidCheck ${permission}`);
    // Only a missing entry falls back to false; a stored Error passes through and rejects.
    return settle(this.androidGranted[permission] ?? false);
  },
  androidRequest(permission: AndroidPermission) {
    this.calls.push(`androidRequest ${permission}`);
    return settle(this.androidAnswers[permission] ?? 'denied');
  },
  check(kind: PermissionKind) {
    this.calls.push(`check ${kind}`);
    return settle(this.statuses[kind]);
  },
  request(kind: PermissionKind) {
    this.calls.push(`request ${kind}`);
    // Does not update statuses: a later check keeps its own answer unless the test changes it.
    return settle(this.requestAnswers[kind]);
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const permissions = fakePermissions;
export const resetFake = () => fakePermissions.reset();
