/*
 * Shows fixed text about the premium plan under a header with the logo, and adds the account's
 * e-mail when a user is signed in. It sends no request and has no control of its own beyond the
 * header's back button, so nothing can be bought from here. The one piece of outside data is the
 * user, taken from the auth service.
 */
import { useState } from 'react';
import logo from '../../assets/ic_logo.svg';
import { Page } from '../../components/page/Page';
import { authService } from '../../state/services';
import styles from './Subscription.module.css';

/** A static page about the premium plan; the e-mail row is left out when nobody is signed in. */
export function PremiumSubscriptionScreen() {
  // Read once when the screen is created, so the e-mail row does not appear or vanish while the
  // page is open. A user without an address still gets the row, with an empty value.
  const [user] = useState(() => authService().getUser());
  return (
    <Page name="PremiumSubscriptionScreen">
      <Page.Header>
        <Page.BackButton />
        <Page.Title>{<img src={logo} alt="Nuvia" />}</Page.Title>
      </Page.Header>
      <Page.Content>
        <div className={styles.column}>
          <h2 className={styles.heading}>Xác Nhận Chi Tiết Của Bạn</h2>
          <div className={styles.box}>
            <div className={styles.boxRow}>
              <span className={styles.boxKey}>Gói:</span>
              <span className={styles.boxValue}>
                <span>Xem Nội dung Cao Cấp (Đăng ký gói dưới đây)</span>
                <span className={styles.muted}>Xem tất cả phim và chương trình TV cao cấp</span>
              </span>
            </div>
            {user && (
              <>
                <hr className={styles.divider} />
                <div className={styles.boxRow}>
                  <span className={styles.boxKey}>Email: </span>
                  <span className={styles.boxValue}>{user.email ?? ''}</span>
                </div>
              </>
            )}
          </div>
          <div className={styles.box}>
            <p className={styles.boxText}>Bắt Đầu Phát Trực Tiếp Ngay - Hủy Bất Cứ Lúc Nào</p>
          </div>
          <p className={styles.closing}>
            Bằng cách đăng ký, bạn đồng ý với Điều Khoản Sử Dụng. Tư cách thành viên của bạn sẽ tự
            động gia hạn cho đến khi hủy.
          </p>
        </div>
      </Page.Content>
    </Page>
  );
}
