import { formatPrice, type Package } from '../../models/plan';
import { FocusableButton } from '../../ui/Focusable';
import styles from './Subscription.module.css';

interface PlanCardProps {
  plan: Package;
  /** The plan the user has now: drawn light, its price line red. */
  current: boolean;
  /** The plan the payment is for: ringed and marked. */
  chosen: boolean;
  onChoose: () => void;
}

/** "50.000 VND / 30 ngày": a price that is absent or not a number is left out. */
export function planTerms(plan: Package): string {
  const price = formatPrice(plan.price);
  const length = plan.day === null ? null : `${plan.day} ngày`;
  return [price, length].filter((part) => part !== null).join(' / ');
}

/** One plan: its name, then the price and the length. A press chooses it for the payment. */
export function PlanCard({ plan, current, chosen, onChoose }: PlanCardProps) {
  return (
    <li
      className={styles.planItem}
      data-current={current ? 'true' : undefined}
      data-chosen={chosen ? 'true' : undefined}
    >
      <FocusableButton className={styles.planCard} aria-pressed={chosen} onClick={onChoose}>
        <span className={styles.planName}>{plan.name ?? ''}</span>
        <span className={styles.planPrice}>{planTerms(plan)}</span>
      </FocusableButton>
    </li>
  );
}
