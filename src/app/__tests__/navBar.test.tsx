/*
 * Mounts the whole app on fake storage and network, moves to the look-alike scene and checks its
 * header on the platform under test.
 */
import { fakeKeyValueStore } from '@test/fakes';
import { net } from '@test/network';
import { act, press, render, screen, waitFor } from '@test/render';
import { Platform } from 'react-native';

import App from '../App';
import { navigationRef, reset } from '../../navigation/navigation';

describe('look-alike bar', () => {
  it('titles "Look - Alike"; only iOS has a chevron, and it always goes home', async () => {
    // With this mark the start opens home; without it the onboarding would come first.
    fakeKeyValueStore.data.set('isSplashScreenLook', 'true');
    // The pattern matches any non-empty path, so each request gets an empty JSON answer.
    net.on(/./, { json: {} });
    const { unmount } = render(<App />);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('navigationScreen'));
    act(() => reset('lookAlike'));
    expect(await screen.findByText('Look - Alike')).toBeTruthy();
    // A query rather than a get, because a get would throw where the button is rightly absent.
    const back = screen.queryByRole('button', { name: 'Home Screen' });
    if (Platform.OS === 'ios') {
      expect(back).toBeTruthy();
      press(back as never);
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('navigationScreen'));
      // the previous scene is gone: the stack holds the one scene
      expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    } else {
      expect(back).toBeNull();
    }
    unmount();
  });
});
