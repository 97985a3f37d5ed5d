import { formatPrice, type Package } from '../../models/plan';
import styles from './Subscription.module.css';

interface PlanCardProps {
  plan: Package;
  /** The plan the user has now: drawn light, its price line red. */
  current: boolean;
}

/**
 * One plan: its name, then the price and the length ("50.000 VND / 30 ngày"). A price
 * that is absent or not a number is left out; the card never reacts to a press.
 */
export function PlanCard({ plan, current }: PlanCardProps) {
  const price = formatPrice(plan.price);
  const length = plan.day === null ? null : `${plan.day} ngày`;
  const line = [price, length].filter((part) => part !== null).join(' / ');
  return (
    <li className={styles.planCard} data-current={current ? 'true' : undefined}>
      <span className={styles.planName}>{plan.name ?? ''}</span>
      <span className={styles.planPrice}>{line}</span>
    </li>
  );
}
