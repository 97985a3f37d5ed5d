// The service's public web site: an about/terms page (webSiteUrl) and the support page
// (supportChatUrl) that the client opens in the browser.
import type { FastifyPluginAsync } from 'fastify';
import { answerUnknownPaths } from './common.ts';

/**
 * Title and body go into the markup as given, so a caller must escape any text that is not markup.
 * Both callers here pass fixed strings.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem;
  line-height: 1.6; color: #1d1d1f; }
h1, h2 { line-height: 1.25; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads and sent unchanged to each visitor. The support link is
 * relative, so the browser resolves it against the page's address: from /x/ it leads to
 * /x/support, but from /x it would lead to /support.
 */
const ABOUT = page(
  'Nuvia – Giới thiệu và điều khoản',
  `<h1>Nuvia</h1>
<p>Nuvia là dịch vụ xem phim và truyền hình trực tuyến bằng tiếng Việt: phim lẻ, phim bộ,
kênh truyền hình và thể thao trên điện thoại, máy tính bảng và trình duyệt.</p>
<h2>Điều khoản sử dụng</h2>
<ol>
<li>Tài khoản chỉ dành cho cá nhân người đăng ký; không chia sẻ mật khẩu cho người khác.</li>
<li>Gói thuê bao được gia hạn theo chu kỳ đã chọn cho đến khi bạn hủy.</li>
<li>Nội dung chỉ được xem trong ứng dụng; không sao chép hoặc phát lại nơi công cộng.</li>
<li>Một số nội dung chỉ dành cho người từ 18 tuổi trở lên.</li>
</ol>
<h2>Quyền riêng tư</h2>
<p>Chúng tôi chỉ lưu những thông tin cần thiết để cung cấp dịch vụ: email, lịch sử xem và
thiết bị đã đăng nhập.</p>
<p><a href="support">Liên hệ hỗ trợ</a></p>`,
);

/**
 * Contact is by a mailto link, so this page posts nothing back to the service.
 */
const SUPPORT = page(
  'Nuvia – Hỗ trợ',
  `<h1>Hỗ trợ khách hàng</h1>
<p>Bạn cần giúp đỡ? Hãy gửi email tới <a href="mailto:hotro@nuvia.example">hotro@nuvia.example</a>.
Chúng tôi trả lời trong giờ hành chính, từ thứ Hai đến thứ Sáu.</p>
<p>Khi liên hệ, vui lòng cho biết email đăng ký và thiết bị bạn đang dùng.</p>`,
);

const site: FastifyPluginAsync = async (app) => {
  // The charset is named in the header as well as in the page, since the text is full of accented
  // letters.
  app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(ABOUT));
  app.get('/support', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(SUPPORT),
  );
  answerUnknownPaths(app);
};

export default site;
