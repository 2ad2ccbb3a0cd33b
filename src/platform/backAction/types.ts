/** Hardware back key. The handler returns true when it handled the press. Returns the remover. */
export type BackAction = {
  addBackListener(handler: () => boolean): () => void;
};
