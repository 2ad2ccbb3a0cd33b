/*
 * Catches errors thrown while the screens below it render, records them and swaps the children for
 * a message with a button. Pressing the button clears the failure and tells the owner, which is
 * expected to give the children a fresh start. As with any React error boundary, errors in event
 * handlers and asynchronous code do not arrive here.
 */
import { Component, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { AppConstants } from '../foundation/AppConstants';
import { Box } from '../foundation/Box';
import { RecordCrash } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';

export const ROOT_ERROR_LOCATION = 'App | RootErrorBoundary';

type Props = { children: ReactNode; onRecover(): void };
type State = { failed: boolean };

/**
 * The last line of defence: a screen that fails to render shows this instead of a blank window, with a
 * way back home, and leaves a crash record.
 */
export class RootErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  /**
   * React calls this while rendering, so it only returns state; the crash record is a side effect
   * and waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    RecordCrash(ROOT_ERROR_LOCATION, error);
  }

  /**
   * An arrow field keeps "this" bound when the method is handed to onPress.
   */
  private recover = () => {
    this.setState({ failed: false });
    // App answers by changing the navigation container's key, which mounts it anew. Clearing the
    // flag alone would render the same children again, and they could fail the same way.
    this.props.onRecover();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box flex={1} bg="indigo" alignItems="center" justifyContent="center" px={24}>
        <StatusBar barStyle="light-content" />
        <Label color="white" fontSize={28} fontWeight="bold" mb={16} accessibilityRole="header" textAlign="center">
          {AppConstants.Brand}
        </Label>
        <Label color="white" fontSize={16} textAlign="center" mb={32} accessibilityRole="alert">
          {Strings.UnexpectedError}
        </Label>
        <Touchable accessibilityLabel={Strings.BTH} onPress={this.recover} bg="cameraFrameColor" borderRadius={8} px={24} height={48}>
          <Label color="white" fontSize={16} fontWeight="bold">
            {Strings.BTH}
          </Label>
        </Touchable>
      </Box>
    );
  }
}
