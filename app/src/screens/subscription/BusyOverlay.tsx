import { pause, resume } from '@noriginmedia/norigin-spatial-navigation';
import { useEffect } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import { Spinkit } from '../../ui/LoadingIndicator';
import styles from './Subscription.module.css';

interface BusyOverlayProps {
  isOpen: boolean;
  /** The element the overlay is drawn in: the screen, so Back and the arrows stay with it. */
  container: Element | null;
}

/** A modal busy indicator: while it shows, nothing underneath can be reached or closed. */
export function BusyOverlay({ isOpen, container }: BusyOverlayProps) {
  useEffect(() => {
    if (!isOpen) return;
    pause();
    return () => resume();
  }, [isOpen]);
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable={false}
      isKeyboardDismissDisabled
      className={styles.busyOverlay}
      {...(container ? { UNSTABLE_portalContainer: container } : {})}
    >
      <Modal className={styles.busyModal}>
        <Dialog className={styles.busyDialog} aria-label="Đang xử lý">
          <Spinkit />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
