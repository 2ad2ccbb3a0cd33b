/*
 * Shares the offline flag and its dismiss callback; without a provider, readers get false and a
 * no-op.
 */
import { createContext, useContext } from 'react';

export type StartUpState = { noNetwork: boolean; closeNoNetwork: () => void };

export const StartUpContext = createContext<StartUpState>({ noNetwork: false, closeNoNetwork: () => undefined });
export const useStartUp = () => useContext(StartUpContext);
