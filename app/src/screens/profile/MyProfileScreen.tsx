/*
 * Shows the account page in one of two forms: a sign-in prompt when there is no user, or an
 * editable form when there is one. The form copies the loaded record into one state per field, so
 * edits stay apart from the stored values, which go on serving as placeholders and as the fallback
 * picture. Saving checks the fields, then the current password, and only then sends everything in
 * one request. A counter raised after a save, or when the page is shown again, makes the plan
 * panel load afresh. A picked photo is previewed through a temporary address that is released when
 * it is no longer needed.
 */
import { type FormEvent, useEffect, useId, useState } from 'react';
import { Icon } from '../../components/Icon';
import { Page } from '../../components/page/Page';
import { SubscriptionPanel, upgradeButton } from '../../components/SubscriptionPanel';
import { GENDERS, type ProfileDetailsModel } from '../../models/profile';
import { pickImage, previewUrl, releasePreview, UnreadableImageError } from '../../platform/images';
import { printLog } from '../../platform/log';
import {
  changePassword,
  deactivateAccount,
  updateProfile,
  useUserDetails,
} from '../../state/account/profile';
import { authService } from '../../state/services';
import { ChoiceSelect } from '../../ui/ChoiceSelect';
import { showTextInputDialog } from '../../ui/dialogs';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { validateEmail, validateName, validatePassword } from '../../ui/fieldRules';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { pushScreen } from '../../ui/namedScreens';
import { navigatorKey } from '../../ui/navigator';
import { useOnPageShownAgain, usePageActive } from '../../ui/pageActivity';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { TextField } from '../../ui/TextField';
import { showShortToast } from '../../ui/toast';
import { useIsTv } from '../../ui/useIsTv';
import styles from './MyProfileScreen.module.css';

/**
 * The same string is both value and label, so what the select shows is exactly what save sends.
 */
const GENDER_CHOICES = GENDERS.map((gender) => ({ value: gender, label: gender }));
/**
 * Stands in the phone field when the record has no number, whether that is null or an empty
 * string.
 */
const PHONE_HINT = 'Số điện thoại (kèm mã quốc gia)';

/**
 * One message per checked field. Null, missing or empty all count as a pass, because save tests
 * each one for truth.
 */
interface FieldErrors {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
}

/**
 * The account's details with a new photo, the current plan, the password change and the
 * deactivation. The details load once; until they arrive the screen stays busy.
 */
export function MyProfileScreen() {
  printLog('_MyProfileScreenState');
  // Read once when the screen mounts, so the choice between prompt and form holds for as long as
  // the component lives.
  const [signedIn] = useState(() => authService().getUser() !== null);
  if (!signedIn) {
    return (
      <Page name="MyProfileScreen">
        <Page.Header>
          <Page.BackButton />
          <Page.Title>Hồ Sơ Của Tôi</Page.Title>
        </Page.Header>
        <Page.Content>
          <SignInPrompt />
        </Page.Content>
      </Page>
    );
  }
  // The form is a component of its own so that its hooks, the details request among them, run only
  // when a user was found. It also keeps the early return above from changing the order of hooks.
  return <ProfileForm />;
}

/** Nobody is signed in: the page says so and offers the sign-in, which the remote starts on. */
function SignInPrompt() {
  const { setFocus } = useSpatialNavigation();
  const active = usePageActive();
  // The id makes the key unique to this instance, and it stays the same across renders, so the
  // effect below does not run again for its sake.
  const focusKey = `profile-sign-in-${useId()}`;
  // Runs each time the page turns active, so the focus is put on the button again after another
  // page has covered this one. While the page is inactive the focus is left alone.
  useEffect(() => {
    if (active) setFocus(focusKey);
  }, [active, focusKey, setFocus]);
  return (
    <div className={styles.signedOut}>
      <Icon name="person" size={64} className={styles.avatarIcon} />
      <p className={styles.signedOutText}>Vui lòng đăng nhập để xem và sửa hồ sơ của bạn.</p>
      <FocusableButton
        focusKey={focusKey}
        className={styles.button}
        onClick={() => void navigatorKey.push('/AuthScreen')}
      >
        Đăng Nhập
      </FocusableButton>
    </div>
  );
}

function ProfileForm() {
  // Fixed for the life of the form, so loading, saving and deactivating all speak of the same
  // account. The empty string covers a lookup that finds no user.
  const [userId] = useState(() => authService().getUser()?.userId ?? '');
  // Null until a record has arrived, and the form is drawn only after that. It keeps the stored
  // values, while the states below hold what is being edited.
  const [details, setDetails] = useState<ProfileDetailsModel | null>(null);
  const [photo, setPhoto] = useState<File | null>(null);
  const photoUrl = usePreview(photo);
  const [gender, setGender] = useState<string>('Male');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [currentPassword, setCurrentPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // The plan panel asks again whenever the form comes back or has been saved.
  const [panelBuild, setPanelBuild] = useState(0);
  // The updater counts from the latest value, so a callback kept from an earlier render still
  // moves the counter.
  useOnPageShownAgain(() => setPanelBuild((n) => n + 1));

  const { state: stored } = useUserDetails(userId);
  // Copies a loaded record into the fields. Without a record nothing is copied. Any later record
  // overwrites what has been typed, so stored must change only when fresh data really arrives.
  useEffect(() => {
    const record = stored.status === 'success' ? stored.data : null;
    if (!record) return;
    // An absent gender keeps the first choice.
    if (record.gender !== null) setGender(record.gender);
    // Null becomes an empty string because a controlled input needs a string as its value.
    setName(record.name ?? '');
    setEmail(record.email ?? '');
    setPhone(record.phone ?? '');
    // Set together with the fields, so the form first appears already filled in.
    setDetails(record);
  }, [stored]);

  const getImage = async () => {
    try {
      const picked = await pickImage();
      // When nothing was picked, an earlier choice stays in place.
      if (picked) setPhoto(picked);
    } catch (error) {
      // Only an unreadable picture is turned into a message; any other error is passed on rather
      // than hidden behind the same toast.
      if (!(error instanceof UnreadableImageError)) throw error;
      showShortToast('Không đọc được ảnh này');
    }
  };

  const save = async (event: FormEvent) => {
    // Has to come before the first return and the first await, or the browser would submit the
    // form itself and reload the page.
    event.preventDefault();
    // The same test that decides whether the password field and the save button are drawn, so a
    // submit that arrives any other way ends here.
    if (details?.passwordAvailable !== true) return;
    // All three rules run before anything returns, so one attempt marks every field that fails,
    // not just the first.
    const found: FieldErrors = {
      name: validateName(name),
      email: validateEmail(email),
      phone: validateName(phone),
    };
    // Stored even when all pass, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.name || found.email || found.phone) return;
    // Five characters stop here and six go through to the server. The answer is a toast because
    // the password field shows no error text of its own.
    if (currentPassword.length < 6) {
      showShortToast('Vui lòng nhập mật khẩu hiện tại');
      return;
    }
    // Keeps the page busy while the request runs.
    setSaving(true);
    const reply = await updateProfile(photo, currentPassword, {
      userId,
      name,
      email,
      phone,
      gender,
    });
    // The loose comparison covers a missing reply as well as null or undefined data; in those
    // cases no toast appears.
    if (reply?.data != null) showShortToast(reply.data);
    setSaving(false);
    setPanelBuild((n) => n + 1);
  };

  // Handed to changePassword as a callback. It resolves to the new password and its repetition, in
  // the order of the dialog's fields, or to null when the dialog returns no values.
  const askNewPassword = async (): Promise<[string, string] | null> => {
    // Tells password managers that a new password is wanted, so they do not fill in the stored
    // one.
    const hidden = { autoComplete: 'new-password' } as const;
    const values = await showTextInputDialog({
      title: 'ĐỔI MẬT KHẨU',
      message: '',
      fields: [
        { hint: 'Mật khẩu mới', validate: validatePassword, secret: hidden },
        { hint: 'Nhập lại mật khẩu', validate: validatePassword, secret: hidden },
      ],
    });
    return values ? [values[0] ?? '', values[1] ?? ''] : null;
  };

  // The freshly picked photo wins over the stored picture; with neither, the avatar falls back to
  // the person icon.
  const picture = photoUrl ?? details?.imageUrl ?? null;
  const tv = useIsTv();

  return (
    <Page name="MyProfileScreen" busy={saving}>
      <Page.Header>
        <Page.BackButton />
        <Page.Title>Hồ Sơ Của Tôi</Page.Title>
      </Page.Header>
      <Page.Content>
        {!details ? (
          <LoadingIndicator />
        ) : (
          <form className={styles.form} noValidate onSubmit={(event) => void save(event)}>
            {/* The row spans the form: its small button alone is too narrow for the arrows. */}
            <FocusGroup className={styles.avatarRow}>
              <div className={styles.avatarBox}>
                <Avatar key={picture ?? ''} src={picture} />
                {/* A TV has no gallery to pick a picture from. */}
                {!tv && (
                  <FocusableButton
                    className={styles.pencil}
                    aria-label="Đổi ảnh đại diện"
                    onClick={() => void getImage()}
                  >
                    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                      <path
                        fill="currentColor"
                        d="M3 17.2V21h3.8L17.8 9.9l-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z"
                      />
                    </svg>
                  </FocusableButton>
                )}
              </div>
            </FocusGroup>

            <SubscriptionPanel userId={userId} build={panelBuild}>
              {() => (
                <FocusableButton
                  // A key of its own: the panel loads again on the way back from the plans, and
                  // the focus comes back to this button.
                  focusKey="profile-upgrade"
                  className={upgradeButton}
                  onClick={() => void pushScreen('ChoosePlanScreen', {})}
                >
                  Nâng Cấp
                </FocusableButton>
              )}
            </SubscriptionPanel>

            <TextField
              look="labelled"
              enterKeyHint="done"
              id="profile-name"
              label="Họ Tên"
              placeholder={details.name ?? ''}
              autoComplete="name"
              value={name}
              onChange={setName}
              error={errors.name}
            />
            <TextField
              look="labelled"
              enterKeyHint="done"
              id="profile-email"
              label="Email"
              type="email"
              inputMode="email"
              autoComplete="email"
              placeholder={details.email ?? ''}
              value={email}
              onChange={setEmail}
              error={errors.email}
            />
            <TextField
              look="labelled"
              enterKeyHint="done"
              id="profile-phone"
              label="Số Điện Thoại"
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder={details.phone ? details.phone : PHONE_HINT}
              value={phone}
              onChange={setPhone}
              error={errors.phone}
            />
            <ChoiceSelect
              hint="Giới tính"
              choices={GENDER_CHOICES}
              value={gender}
              onChange={setGender}
            />
            {details.passwordAvailable === true && (
              <>
                <TextField
                  look="labelled"
                  enterKeyHint="done"
                  id="profile-password"
                  type="password"
                  autoComplete="current-password"
                  placeholder="Mật Khẩu"
                  value={currentPassword}
                  onChange={setCurrentPassword}
                />
                <FocusableButton type="submit" className={styles.button}>
                  LƯU
                </FocusableButton>
              </>
            )}
            <FocusableButton
              className={styles.button}
              onClick={() => void changePassword(askNewPassword)}
            >
              ĐỔI MẬT KHẨU
            </FocusableButton>
            <p className={styles.note}>
              Nếu bạn không muốn sử dụng tài khoản này, bạn có thể vô hiệu hóa dễ dàng
            </p>
            <FocusableButton
              className={`${styles.button} ${styles.danger}`}
              onClick={() => void deactivateAccount(userId)}
            >
              VÔ HIỆU HÓA TÀI KHOẢN
            </FocusableButton>
          </form>
        )}
      </Page.Content>
    </Page>
  );
}

/** The round avatar: the picture faded in, or a person when there is none or it fails. */
function Avatar({ src }: { src: string | null }) {
  // Starts over for every picture, because the form keys Avatar by its address. Without that key a
  // picture that failed would leave the state broken, and the next one would never be tried.
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  return (
    <span className={styles.avatar}>
      {src && state !== 'broken' ? (
        <img
          src={src}
          alt="Ảnh đại diện"
          className={styles.avatarPicture}
          data-shown={state === 'shown' ? 'true' : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('broken')}
        />
      ) : (
        <Icon name="person" size={56} className={styles.avatarIcon} />
      )}
    </span>
  );
}

/** An address showing the picked photo, released when the photo changes or the screen closes. */
function usePreview(photo: File | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The address is made in an effect, not during render, so each one created is paired with a
  // cleanup.
  useEffect(() => {
    if (!photo) {
      // Without a photo there is no address, and the caller falls back to the stored picture.
      setUrl(null);
      return;
    }
    const next = previewUrl(photo);
    setUrl(next);
    // The cleanup holds its own address in next, so it releases the old one when the photo changes
    // and the last one on unmount, whatever the state holds by then.
    return () => releasePreview(next);
  }, [photo]);
  return url;
}
