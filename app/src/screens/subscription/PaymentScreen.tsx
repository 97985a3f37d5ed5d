/*
 * Takes a payment by phone card or by gift code and shows the service's answer in a dialog. Both
 * forms follow one path: the submit handler checks the fields, whileBusy runs the payment with the
 * page marked busy, and showOutcome then offers to leave the app. The field values live in the
 * screen component and not in the forms, because just one form is mounted at a time. The plan is
 * display only: it is not passed to either payment call.
 */
import { type FormEvent, useState } from 'react';
import { Page } from '../../components/page/Page';
import type { Package } from '../../models/plan';
import { closeApp } from '../../platform/appExit';
import { authService } from '../../state/services';
import { payCard, payGiftCode } from '../../state/subscription/subscription';
import { type Choice, ChoiceSelect } from '../../ui/ChoiceSelect';
import { showConfirmDialog } from '../../ui/dialogs';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { TextField } from '../../ui/TextField';
import { showShortToast } from '../../ui/toast';
import { planTerms } from './PlanCard';
import styles from './Subscription.module.css';

/**
 * The name is both what the user reads and what is sent to payCard, so changing a spelling here
 * changes the request too.
 */
const NETWORKS: readonly Choice[] = ['Viettel', 'Mobifone', 'Vinaphone'].map((name) => ({
  value: name,
  label: name,
}));

/**
 * The label is for reading, the value is what payCard receives: choosing "20,000đ" sends the text
 * "20000", without separator or currency sign.
 */
const DENOMINATIONS: readonly Choice[] = [
  { label: '20,000đ', value: '20000' },
  { label: '50,000đ', value: '50000' },
  { label: '100,000đ', value: '100000' },
];

/**
 * The order matters: index 0 shows the card form and any other index the gift code form. The index
 * also builds the ids that tie a tab to its panel, such as payment-tab-0 and payment-panel-0.
 */
const TABS = ['Thẻ cào', 'Gift code'] as const;

/** The service's answer, with a way to leave the app or to stay on the screen as it is. */
async function showOutcome(text: string): Promise<void> {
  // The text is shown as it came, whether it reports success or refusal; nothing here tells the
  // two apart.
  const leave = await showConfirmDialog(text, {
    title: 'Thông báo',
    yes: 'Thoát app',
    no: 'Đóng',
    dismissable: false,
  });
  // Staying resets nothing, so the entered values are still there for another attempt.
  if (leave) await closeApp();
}

/**
 * Buying or extending a plan with a prepaid phone card or a gift code. Both tabs share the
 * e-mail, and switching tabs keeps what was entered. Texts are checked as entered: a text
 * of spaces is not empty.
 */
export function PaymentScreen({ plan }: { plan: Package | null }) {
  // There is no setter, as the field is read-only: the payment goes out with the address the
  // account had when the screen was created, or with an empty text when there was none.
  const [email] = useState(() => authService().getUser()?.email ?? '');
  const [tab, setTab] = useState(0);
  // Null means nothing has been chosen yet, and payByCard refuses to go on while either choice is
  // null.
  const [network, setNetwork] = useState<string | null>(null);
  const [amount, setAmount] = useState<string | null>(null);
  const [cardCode, setCardCode] = useState('');
  const [serial, setSerial] = useState('');
  const [giftCode, setGiftCode] = useState('');
  // True only while a payment call is pending; it is handed to the page and is not checked by the
  // submit handlers.
  const [busy, setBusy] = useState(false);

  // Shared by both forms. The caller passes a function and not a promise, so the flag is already
  // set when the request starts.
  const whileBusy = async (pay: () => Promise<string>) => {
    setBusy(true);
    let text: string;
    try {
      text = await pay();
    } finally {
      // Runs on failure as well, so a rejected payment does not leave the page busy. In that case
      // the rejection passes on and the dialog below is not reached.
      setBusy(false);
    }
    // Comes after the flag is cleared, so the page is no longer busy while the dialog waits for an
    // answer.
    await showOutcome(text);
  };

  // Bound to the form's submit event, so the button and the keyboard's enter key take the same
  // path. Preventing the default stops the browser from submitting the form itself and reloading
  // the app.
  const payByCard = (event: FormEvent) => {
    event.preventDefault();
    // The checks run in order and stop at the first failure: with no network chosen and no card
    // code, only this toast appears. Past this point both values are known to be strings, which
    // the call below relies on.
    if (network === null || amount === null) {
      showShortToast('Vui lòng chọn nhà mạng và mệnh giá');
      return;
    }
    if (cardCode === '' || serial === '') {
      showShortToast('Vui lòng nhập mã thẻ và serial');
      return;
    }
    // All five arguments are plain strings matched by position, so the compiler would not notice
    // two of them swapped. A call might carry "Viettel" as the third and "50000" as the fourth.
    void whileBusy(() => payCard(cardCode, email, network, amount, serial));
  };

  const payByGiftCode = (event: FormEvent) => {
    event.preventDefault();
    if (giftCode === '') {
      showShortToast('Vui lòng nhập gift code');
      return;
    }
    // The handler returns at once; whileBusy carries the payment and its dialog through on its
    // own.
    void whileBusy(() => payGiftCode(giftCode, email));
  };

  // One element used by both forms. Its fixed id stays unique in the page because the forms are
  // never mounted together.
  const emailField = (
    <TextField
      look="compact"
      id="payment-email"
      label="Email"
      type="email"
      value={email}
      readOnly
    />
  );

  // Both forms set noValidate, so the browser's own checks, such as the one for e-mail fields,
  // cannot block a submit and the handlers above decide alone.
  return (
    <Page name="PaymentScreen" busy={busy}>
      <Page.Header>
        <Page.BackButton />
        <Page.Title>Nâng Cấp</Page.Title>
      </Page.Header>
      <Page.Content>
        {plan && (
          // Which plan is being paid for, as chosen on the plans screen.
          <p className={styles.paying}>
            <span>Gói thanh toán: </span>
            <strong className={styles.payingName}>{plan.name ?? ''}</strong>
            {planTerms(plan) && <span>{` — ${planTerms(plan)}`}</span>}
          </p>
        )}
        <FocusGroup className={styles.tabs} role="tablist" aria-label="Cách thanh toán">
          {TABS.map((label, index) => (
            <FocusableButton
              key={label}
              id={`payment-tab-${index}`}
              role="tab"
              aria-selected={tab === index}
              aria-controls={`payment-panel-${index}`}
              className={styles.tab}
              onClick={() => setTab(index)}
            >
              {label}
            </FocusableButton>
          ))}
        </FocusGroup>

        <div className={styles.column}>
          {tab === 0 ? (
            <form
              id="payment-panel-0"
              role="tabpanel"
              aria-labelledby="payment-tab-0"
              className={styles.form}
              noValidate
              onSubmit={payByCard}
            >
              {emailField}
              <ChoiceSelect
                hint="Nhà mạng"
                choices={NETWORKS}
                value={network}
                onChange={setNetwork}
              />
              <ChoiceSelect
                hint="Mệnh giá"
                choices={DENOMINATIONS}
                value={amount}
                onChange={setAmount}
              />
              <TextField
                look="compact"
                id="payment-card-code"
                label="Mã thẻ"
                inputMode="numeric"
                autoComplete="off"
                enterKeyHint="next"
                value={cardCode}
                onChange={setCardCode}
              />
              <TextField
                look="compact"
                id="payment-serial"
                label="Serial"
                inputMode="numeric"
                autoComplete="off"
                enterKeyHint="go"
                value={serial}
                onChange={setSerial}
              />
              <FocusableButton type="submit" className={styles.wideButton}>
                Nạp thẻ
              </FocusableButton>
            </form>
          ) : (
            <form
              id="payment-panel-1"
              role="tabpanel"
              aria-labelledby="payment-tab-1"
              className={styles.form}
              noValidate
              onSubmit={payByGiftCode}
            >
              {emailField}
              <TextField
                look="compact"
                id="payment-gift-code"
                label="Gift code"
                autoComplete="off"
                autoCapitalize="characters"
                enterKeyHint="go"
                value={giftCode}
                onChange={setGiftCode}
              />
              <FocusableButton type="submit" className={styles.wideButton}>
                Kích hoạt
              </FocusableButton>
            </form>
          )}
        </div>
      </Page.Content>
    </Page>
  );
}
