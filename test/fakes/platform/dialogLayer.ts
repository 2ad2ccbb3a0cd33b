/**
 * Does nothing: onEscape hands back an unsubscribe function that is empty too.
 */
export const dialogLayer = { install: () => undefined, onEscape: () => () => undefined };
export const resetFake = () => undefined;
