/*
 * Records conversion options and answers one preset result, or throws it when it is an Error.
 */
import type { ConverterAnswer, ConverterOptions } from '../../../src/platform/imageConverter/types';

const initial = () => ({
  answer: { path: 'file:///tmp/converted.jpg' } as ConverterAnswer | Error,
  calls: [] as ConverterOptions[],
});

export const fakeImageConverter = {
  ...initial(),
  async convert(options: ConverterOptions) {
    this.calls.push(options);
    if (this.answer instanceof Error) throw this.answer;
    // The same object goes out on repeated calls until the test or reset replaces it.
    return this.answer;
  },
  reset() {
    Object.assign(this, initial());
  },
};

export const imageConverter = fakeImageConverter;
export const resetFake = () => fakeImageConverter.reset();
