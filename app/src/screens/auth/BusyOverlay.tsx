import { Spinkit } from '../../ui/LoadingIndicator';
import styles from './AuthForms.module.css';

/** The busy indicator drawn over a form; `dim` lays a half-transparent black layer under it. */
export function BusyOverlay({ dim = false }: { dim?: boolean }) {
  return (
    <div className={styles.busy} data-dim={dim ? 'true' : undefined}>
      <Spinkit />
    </div>
  );
}
