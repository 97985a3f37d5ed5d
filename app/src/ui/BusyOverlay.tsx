import { useEffect } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import styles from './BusyOverlay.module.css';
import { Spinkit } from './LoadingIndicator';
import { useSpatialNavigation } from './spatialNavigation';

type BusyOverlayProps =
  | {
      /** Drawn over the nearest positioned element; the controls underneath stay usable. */
      modal?: false;
      /** Lays a half-transparent black layer under the indicator. */
      dim?: boolean;
    }
  | {
      /** While it shows, nothing underneath can be reached or closed. */
      modal: true;
      isOpen: boolean;
      /** The element the overlay is drawn in: the screen, so Back and the arrows stay with it. */
      container: Element | null;
    };

/** The busy indicator drawn over a form or a screen while a request runs. */
export function BusyOverlay(props: BusyOverlayProps) {
  if (props.modal) return <ModalBusy isOpen={props.isOpen} container={props.container} />;
  return (
    <div className={styles.busy} data-dim={props.dim ? 'true' : undefined}>
      <Spinkit />
    </div>
  );
}

function ModalBusy({ isOpen, container }: { isOpen: boolean; container: Element | null }) {
  const { pause, resume } = useSpatialNavigation();
  useEffect(() => {
    if (!isOpen) return;
    pause();
    return () => resume();
  }, [isOpen, resume, pause]);
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable={false}
      isKeyboardDismissDisabled
      className={styles.modalOverlay}
      {...(container ? { UNSTABLE_portalContainer: container } : {})}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} aria-label="Đang xử lý">
          <Spinkit />
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
