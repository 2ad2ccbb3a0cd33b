/*
 * Adapts the Facebook SDK's login, token and Graph calls to one small service; the session stays
 * in the SDK, which currentAccessToken asks on each call.
 */
import { Platform } from 'react-native';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookLoginService, GraphCallback } from './types';

export const facebookLogin: FacebookLoginService = {
  setWebOnlyBehavior() {
    // iOS knows only the browser behaviour.
    LoginManager.setLoginBehavior(Platform.OS === 'android' ? 'web_only' : 'browser');
  },
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  async currentAccessToken() {
    const token = await AccessToken.getCurrentAccessToken();
    return token ? token.accessToken : null;
  },
  async logOut() {
    LoginManager.logOut();
  },
  graphRequest(path, { accessToken, fields }, callback: GraphCallback) {
    // An undefined accessToken or fields leaves its key out; fields 'id,name' becomes parameters {
    // fields: { string: 'id,name' } }.
    const request = new GraphRequest(
      path,
      {
        ...(accessToken === undefined ? {} : { accessToken }),
        ...(fields === undefined ? {} : { parameters: { fields: { string: fields } } }),
      },
      callback,
    );
    // Returns without waiting; the answer or error comes only through the callback.
    new GraphRequestManager().addRequest(request).start();
  },
};
export type { FacebookLoginService, GraphCallback };
