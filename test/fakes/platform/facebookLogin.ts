/*
 * Stands in for Facebook login, with the outcome, token and Graph answers chosen by the test.
 * Calls are kept in per-method records, and the login, logout and Graph calls also go to the
 * shared log, where their order against other services can be checked.
 */
import { callLog } from '../callLog';

type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;
type GraphAnswer = { error?: Record<string, unknown>; result?: Record<string, unknown> };

export const fakeFacebookLogin = {
  outcome: 'granted' as 'granted' | 'cancelled' | 'error',
  token: 'fb-access-token' as string | null,
  /** Graph answers by path; a path without one gets a plain profile. */
  graph: {} as Record<string, GraphAnswer>,
  behaviours: [] as string[],
  logIns: [] as string[][],
  logOuts: 0,
  graphRequests: [] as { path: string; config: { accessToken?: string; fields?: string } }[],
  setWebOnlyBehavior() {
    this.behaviours.push('web_only');
    callLog.push(['facebook.setLoginBehavior', 'web_only']);
  },
  async logIn(permissions: string[]) {
    this.logIns.push(permissions);
    callLog.push(['facebook.logIn', permissions]);
    // Only the error outcome rejects; a cancelled login resolves with isCancelled set to true.
    if (this.outcome === 'error') throw new Error('Facebook login failed');
    return { isCancelled: this.outcome === 'cancelled' };
  },
  async currentAccessToken() {
    // The token is independent of the outcome and of logOut, so a test sets null itself to act out
    // a missing token.
    return this.token;
  },
  async logOut() {
    this.logOuts += 1;
    callLog.push(['facebook.logOut']);
  },
  graphRequest(path: string, config: { accessToken?: string; fields?: string }, callback: GraphCallback) {
    this.graphRequests.push({ path, config });
    callLog.push(['facebook.graphRequest', path]);
    const answer = this.graph[path] ?? { result: { id: '10', name: 'Deniz Kaya' } };
    // Answers from a timer, so the callback runs after graphRequest has returned; with fake timers
    // a test must advance them.
    setTimeout(() => callback(answer.error, answer.result), 0);
  },
  reset() {
    this.outcome = 'granted';
    this.token = 'fb-access-token';
    this.graph = {};
    this.behaviours = [];
    this.logIns = [];
    this.logOuts = 0;
    this.graphRequests = [];
  },
};

export const facebookLogin = fakeFacebookLogin;
export const resetFake = () => fakeFacebookLogin.reset();
