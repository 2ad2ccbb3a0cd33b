/*
 * Offers four ready-made problems and a way to the free-text screen. Pressing a problem sends its
 * fixed English description through the shared sender, which goes home on acceptance or sets the
 * failed flag that opens the error dialog in ReviewFrame. The last button sends nothing and only
 * navigates.
 */
import { reset } from '../navigation/navigation';
import type { SceneProps } from '../navigation/scenes';
import { FirebaseEvents } from '../foundation/events';
import { Label } from '../foundation/Label';
import { Strings, type StringKey } from '../foundation/Strings';
import { ReviewButton, ReviewFrame } from './ReviewFrame';
import { useFeedbackSender } from './useFeedbackSender';

// The label follows the display language; the backend always gets the English text.
const ButtonProblems: readonly { label: StringKey; description: string }[] = [
  { label: 'ReviewProblemOne', description: 'Can’t open features' },
  { label: 'ReviewProblemTwo', description: 'Slow analysis speed' },
  { label: 'ReviewProblemThree', description: 'How to upload photos?' },
  { label: 'ReviewProblemFour', description: 'Can’t share results on social media' },
];

export function ReviewSelectProblem({ screenType }: SceneProps<'reSelectProblem'>) {
  // One sender serves all four rows, so while one problem is being sent a tap on another row is
  // dropped too, not queued.
  const { send, failed, dismissFailure } = useFeedbackSender();

  const otherIssue = () => {
    FirebaseEvents('ReviewSP_B_OtherIssue', '');
    FirebaseEvents('Open_ReviewGiveFeedback', '');
    // screenType must travel on, because the close cross of the next screen uses it to pick its
    // destination.
    reset('reGiveFeedback', { screenType });
  };

  return (
    <ReviewFrame
      title={Strings.WhatProblem}
      screenType={screenType}
      closeEvent="ReviewSP_B_CancelClick"
      failed={failed}
      onFailureClosed={dismissFailure}
    >
      <Label fontWeight="bold" fontSize={18} mb={20} textAlign="center">
        {Strings.WhatProblem}
      </Label>
      {ButtonProblems.map(({ label, description }) => (
        <ReviewButton
          key={label}
          kind="problem"
          label={Strings[label]}
          width={285}
          height={45}
          mb={3}
          onPress={() => void send(description)}
        />
      ))}
      <ReviewButton kind="problem" label={Strings.OtherIssue} width={285} height={45} onPress={otherIssue} />
    </ReviewFrame>
  );
}
