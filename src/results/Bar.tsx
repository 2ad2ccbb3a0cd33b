/*
 * Draws one score row: the text with optional children beside it, and below them the track with
 * its percentage.
 */
import type { ReactNode } from 'react';

import { Box } from '../foundation/Box';
import { Label } from '../foundation/Label';
import { valueBarProps } from '../foundation/valueBar';
import { ResultTrack } from './ResultTrack';

export type BarProps = {
  text: string;
  barColor: string;
  amount: number;
  children?: ReactNode;
};

/** A labelled score: track 250 x 25 and the percentage, percent sign first. */
export function Bar({ text, barColor, amount, children }: BarProps) {
  // The track's scale is its width over 100 (250 / 100 = 2.5), so a new width needs a new scale.
  return (
    <Box m="3%" {...valueBarProps(text, amount)}>
      <Box flexDirection="row" width={250}>
        <Label color="white" fontSize={18}>
          {text}
        </Label>
        {children}
      </Box>
      <Box flexDirection="row" alignItems="center" mt={5}>
        <ResultTrack amount={amount} color={barColor} width={250} height={25} scale={2.5} />
        <Label color="white" fontSize={15} ms={8}>
          {`%${amount}`}
        </Label>
      </Box>
    </Box>
  );
}
