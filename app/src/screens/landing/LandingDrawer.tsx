/*
 * Draws the side menu as a modal drawer and reports each choice to its parent, which owns the open
 * state and carries out the actions. The sign-in state picks the list of entries, and a tap marks
 * the entry as selected in that list before its action is handed over. While open, the drawer
 * holds the remote's focus in one group. The header fetches the plan for the given user by itself.
 */
import { useEffect } from 'react';
import { Dialog, Modal, ModalOverlay } from 'react-aria-components';
import logo from '../../assets/ic_logo.svg';
import { Icon } from '../../components/Icon';
import type { AuthUser } from '../../models/authUser';
import { printLog } from '../../platform/log';
import { appMode, authService } from '../../state/services';
import { useActiveSubscription } from '../../state/subscription/subscription';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { Spinkit } from '../../ui/LoadingIndicator';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import type { DrawerAction, DrawerModel } from './drawerEntries';
import {
  drawerListItemFirst,
  drawerListItemWithoutLogin,
  selectEntry,
  visibleEntries,
} from './drawerEntries';
import styles from './LandingDrawer.module.css';

/**
 * Neither `onAction` nor `onHeader` closes the drawer here; `isOpen` stays as the parent sets it.
 * `user` feeds only the header, while the entries depend on the auth service.
 */
interface LandingDrawerProps {
  isOpen: boolean;
  user: AuthUser | null;
  onClose: () => void;
  onAction: (action: DrawerAction) => void;
  onHeader: () => void;
  /** The focus key of the control that opens the drawer: what the drawer opens gives it the focus back. */
  opener: string;
}

/** The side drawer: a header with the account and plan, then the list for the sign-in state. */
export function LandingDrawer({
  isOpen,
  user,
  onClose,
  onAction,
  onHeader,
  opener,
}: LandingDrawerProps) {
  const { setFocus } = useSpatialNavigation();
  // Read afresh at each render, with no subscription here, so a sign-in or sign-out changes the
  // entries at the next render.
  const signedIn = authService().getUser() !== null;
  const entries = visibleEntries(signedIn, appMode().get('is18Enabled') === true);
  const list = signedIn ? drawerListItemFirst : drawerListItemWithoutLogin;

  // Focus is requested one frame after opening, so that the modal's content is mounted and its
  // group can take it. Closing or unmounting before then cancels the request.
  useEffect(() => {
    if (!isOpen) return;
    const frame = requestAnimationFrame(() => setFocus('landing-drawer'));
    return () => cancelAnimationFrame(frame);
  }, [isOpen, setFocus]);

  // The selection is made in the full list for the sign-in state, not in the filtered entries. The
  // log shows the entry's own id when signed in and its position in that full list otherwise.
  const tap = (item: DrawerModel & { action: DrawerAction }) => {
    selectEntry(list, item);
    printLog(`index${signedIn ? item.id : list.indexOf(item)}`);
    onAction(item.action);
  };

  // Dismissing the overlay only asks the parent to close; a change to open is ignored.
  return (
    <ModalOverlay
      isOpen={isOpen}
      isDismissable
      onOpenChange={(open) => !open && onClose()}
      className={styles.overlay}
    >
      <Modal className={styles.drawer}>
        <Dialog className={styles.dialog} aria-label="Menu">
          <FocusGroup
            focusKey="landing-drawer"
            boundary
            returnFocusTo={opener}
            rememberFocus={false}
            className={styles.content}
          >
            <FocusableButton className={styles.header} onClick={onHeader}>
              <DrawerHeader user={user} />
            </FocusableButton>
            <nav className={styles.list}>
              {entries.map((item) => (
                <FocusableButton
                  key={`${item.id}-${item.title}`}
                  className={styles.entry}
                  data-selected={item.selected ? 'true' : undefined}
                  onClick={() => tap(item)}
                >
                  <Icon name={item.icon} className={styles.icon} />
                  <span>{item.title}</span>
                </FocusableButton>
              ))}
            </nav>
          </FocusGroup>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** The account line: logo when nobody is signed in, a spinner until the plan arrives. */
function DrawerHeader({ user }: { user: AuthUser | null }) {
  // An empty id becomes null, so it counts as signed out. The hook runs before the early returns
  // because React needs the same hooks in the same order on every render.
  const userId = user?.userId || null;
  // Until a plan arrives (or when none does) the spinner stays.
  const plan = useActiveSubscription(userId, userId);

  if (!userId) return <img className={styles.logo} src={logo} alt="Nuvia" />;
  if (!plan) return <Spinkit />;
  // Without a picture the logo takes its place, and a missing name or email leaves its line blank.
  return (
    <span className={styles.account}>
      {user?.imageUrl ? (
        <img className={styles.avatar} src={user.imageUrl} alt="" />
      ) : (
        <img className={styles.logo} src={logo} alt="Nuvia" />
      )}
      <span>{user?.name ?? ''}</span>
      <span className={styles.muted}>{user?.email ?? ''}</span>
      {/* A plan without an end date ("Miễn phí") has no " | " after it. */}
      <span className={styles.muted}>
        {[plan.packageTitle, plan.expireDate].filter(Boolean).join(' | ')}
      </span>
    </span>
  );
}
