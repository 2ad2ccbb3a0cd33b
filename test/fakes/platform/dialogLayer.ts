export const dialogLayer = { install: () => undefined };
export const resetFake = () => undefined;
