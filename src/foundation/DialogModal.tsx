import { Modal, type ModalProps } from 'react-native';

import { dialogLayer } from '../platform/dialogLayer';

export type DialogModalProps = ModalProps & {
  /** The dialog's name, read when it opens. */
  accessibilityLabel: string;
};

/**
 * A modal layer that assistive technology treats as a dialog: named, focus moved inside and kept
 * there, Escape (web) and the system back action call onRequestClose, the screen behind is hidden.
 * On the phones a modal is a window of its own, which hides the screen behind it by itself.
 */
export function DialogModal({ accessibilityLabel, children, ...props }: DialogModalProps) {
  dialogLayer.install();
  return (
    <Modal {...props} accessibilityLabel={accessibilityLabel} aria-label={accessibilityLabel}>
      {children}
    </Modal>
  );
}
