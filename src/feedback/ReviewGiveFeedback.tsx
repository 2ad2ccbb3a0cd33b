/*
 * Lets the user describe a problem in up to 140 characters and send it. The text lives in local
 * state, and the Done button is rendered only while that state is not the empty string, so a
 * single blank is enough to show it. Done hands the text to the shared sender, which goes home on
 * acceptance; otherwise its failed flag makes ReviewFrame show the error dialog over this screen.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import type { SceneProps } from '../navigation/scenes';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings } from '../foundation/Strings';
import { ReviewButton, ReviewFrame } from './ReviewFrame';
import { useFeedbackSender } from './useFeedbackSender';

const MAX_LENGTH = 140;

export function ReviewGiveFeedback({ screenType }: SceneProps<'reGiveFeedback'>) {
  const [text, setText] = useState('');
  const { send, failed, dismissFailure } = useFeedbackSender();

  const done = () => {
    // Logged on each press, even when send then drops the tap because an earlier request is still
    // open.
    FirebaseEvents('ReviewGFB_B_Done', '');
    // The state is not cleared here, so after a refusal the same text is still in the box for
    // another try.
    void send(text);
  };

  return (
    <ReviewFrame
      title={Strings.GiveFeedback}
      screenType={screenType}
      closeEvent="ReviewGFB_B_CancelClick"
      top
      failed={failed}
      onFailureClosed={dismissFailure}
    >
      <Label fontWeight="bold" fontSize={18} textAlign="center">
        {Strings.GiveFeedback}
      </Label>
      <Label fontSize={15} color="#777777" mt={5} mb={15} textAlign="center">
        {Strings.PleaseDescProblem}
      </Label>
      <TextInput
        accessibilityLabel={Strings.PleaseDescProblem}
        multiline
        maxLength={MAX_LENGTH}
        value={text}
        // maxLength binds typing only; a paste or a programmatic change is cut here as well.
        onChangeText={(value) => setText(value.slice(0, MAX_LENGTH))}
        style={styles.box}
      />
      {text !== '' ? (
        <ReviewButton kind="filled" label={Strings.Done} width={240} height={46} onPress={done} />
      ) : null}
    </ReviewFrame>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '85%',
    height: 119,
    borderRadius: 10,
    backgroundColor: '#F6F6F6',
    padding: 10,
    marginBottom: 20,
    fontSize: 15,
    textAlignVertical: 'top',
    color: '#4B4B4B',
  },
});
