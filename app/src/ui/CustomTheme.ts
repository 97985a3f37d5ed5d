// The app's named text styles (NunitoSans, sizes 12 to 18, weights 400 to 700).
import styles from './CustomTheme.module.css';

export const CustomTheme = {
  bodyText: styles.bodyText,
  bodyTextBold: styles.bodyTextBold,
  smallText: styles.smallText,
  smallTextBold: styles.smallTextBold,
  coloredText: styles.coloredText,
  coloredSmallText: styles.coloredSmallText,
  titleText: styles.titleText,
  subtitleText: styles.subtitleText,
  displayTitle: styles.displayTitle,
} as const satisfies Record<string, string | undefined>;
