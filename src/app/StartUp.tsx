/*
 * Draws a plain coloured screen and takes both the offline flag and the exit action from the
 * start-up context. It keeps no state: App sets the flag during the start, and the dialog appears
 * on the render that follows.
 */
import { SafeAreaView } from 'react-native-safe-area-context';

import { MessageTitleType } from '../foundation/messageTitleType';
import { CustomCheckNetModal } from '../foundation/dialogs';
import { Strings } from '../foundation/Strings';
import { Theme } from '../foundation/Theme';
import { useStartUp } from './StartUpContext';

/** The blank first scene; offline it carries the no-network dialog, whose OK leaves the app. */
export function StartUp() {
  const { noNetwork, closeNoNetwork } = useStartUp();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: Theme.colors.headerIndigo }} testID="startUp">
      <CustomCheckNetModal
        mesType={MessageTitleType.Warn}
        mes={Strings.CheckInternet}
        messModalVisible={noNetwork}
        modalClose={closeNoNetwork}
      />
    </SafeAreaView>
  );
}
