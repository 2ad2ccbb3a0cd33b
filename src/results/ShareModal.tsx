/*
 * Draws the share dialog in two shapes, chosen by the Type property: a bottom panel for a result
 * and a centred card for the application. Both shapes use the same close control and Twitter
 * button, and differ in position, title style and sizes. A press goes straight to the caller's
 * handler, so hiding the dialog and the sharing itself are up to the caller. ResultFrame uses the
 * panel shape inside ShareSheet.
 */
import { StyleSheet, View } from 'react-native';

import type { ShareType } from '../backend/enums';
import { A11yLabels } from '../foundation/a11yLabels';
import { BoxOpacityBlack } from '../foundation/dialogs';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { Touchable } from '../foundation/Touchable';
import { Cancel, Line, ShareTwitter } from '../images/icons';

/**
 * Both handlers are required and take no arguments; a caller that needs to name a platform wraps
 * its function, as ResultFrame does for Twitter.
 */
type Handlers = {
  /** Called by the close control; the caller hides the dialog. */
  CancelButton(): void;
  /** Called by the Twitter button. */
  Twitter(): void;
};

/** Sharing a result, in the result screen's bottom sheet: a full-width panel. */
export type ShareResultModalProps = Handlers & {
  /**
   * The type of this one enum member, not the whole enum, so passing the other value does not
   * compile here.
   */
  Type: (typeof ShareType)['ShareResult'];
};
/** Sharing the application, from the settings panel: a centred card. */
export type ShareAppModalProps = Handlers & {
  Type: (typeof ShareType)['ShareApp'];
};

/**
 * Type tells the two members apart, and ShareModal reads it to choose the layout.
 */
export type ShareModalProps = ShareResultModalProps | ShareAppModalProps;

/** The share-target dialog. It offers Twitter only, keeps no state, logs nothing and never closes itself. */
export function ShareModal(props: ShareModalProps) {
  // The value 2 selects the card; every other value falls through to the bottom panel. The number
  // is written out because ShareType is imported as a type only and has no value here at run time.
  const app = props.Type === 2;
  return (
    <View style={styles.fill}>
      <BoxOpacityBlack />
      <View style={app ? styles.centre : styles.bottom}>
        <View style={app ? styles.appPanel : styles.resultPanel}>
          <Touchable
            accessibilityLabel={A11yLabels.close}
            onPress={props.CancelButton}
            position="absolute"
            top={10}
            end={10}
            zIndex={2}
          >
            <Cancel width={30} height={30} />
          </Touchable>
          <View style={styles.title}>
            {app ? (
              <Label fontWeight="bold" fontSize={20} color="indigo" accessibilityRole="header">
                {Strings.SharingApp}
              </Label>
            ) : (
              <Label fontSize={15} color="shareText" accessibilityRole="header" alignSelf="flex-start" ms={20}>
                {Strings.ShareResult}
              </Label>
            )}
          </View>
          {app ? <Line width="100%" height={2} /> : null}
          <View style={[styles.platforms, { marginTop: app ? 20 : 10 }]}>
            <Touchable accessibilityLabel="Twitter" onPress={props.Twitter} flexDirection="column" m={app ? 10 : 20}>
              <ShareTwitter width={app ? 40 : 55} height={app ? 40 : 55} />
              <Label fontSize={12} language="en">
                Twitter
              </Label>
            </Touchable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel height of 220 equals SHEET_HEIGHT in ShareSheet, so change both together: a taller
 * panel would stick out above the sheet, a lower one would leave a gap over it. The close control
 * reaches from 10 to 40 and so overlaps the 58 high title row, which is rendered after it; its
 * zIndex keeps it on top and pressable.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  appPanel: {
    width: 320,
    height: 192,
    borderRadius: 24,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  resultPanel: { width: '100%', height: 220, backgroundColor: 'white' },
  title: { height: 58, alignItems: 'center', justifyContent: 'center' },
  platforms: { flexDirection: 'row', justifyContent: 'center' },
});
