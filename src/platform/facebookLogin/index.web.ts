import { buildConfig } from '../buildConfig';
import { devToken } from '../googleSignIn/devToken';
import type { FacebookLoginService } from './types';

// The Facebook SDK does not run in this build. With the development provider switched on, a local
// stand-in answers instead; its "dev-" tokens are accepted by the reference backend only.
const unavailable = () => new Error('Facebook Login is not available in the browser');

let token: string | null = null;

export const facebookLogin: FacebookLoginService = {
  setWebOnlyBehavior() {},
  async logIn() {
    if (!buildConfig.signIn.devProvider) throw unavailable();
    token = devToken('facebook');
    return { isCancelled: false };
  },
  async currentAccessToken() {
    return token;
  },
  async logOut() {
    token = null;
  },
  graphRequest(_path, config, callback) {
    setTimeout(() => {
      if (!buildConfig.signIn.devProvider || (config.accessToken ?? token) === null) {
        callback({ message: unavailable().message });
      } else {
        callback(undefined, { id: 'dev', name: 'Development User' });
      }
    }, 0);
  },
};
export type { FacebookLoginService };
