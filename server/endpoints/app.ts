/**
 * Start-up endpoints: the version check, the store-review switch and the notices.
 *
 * Test controls (flags):
 * - "checkVersion.compel": when set, the check answers a new version with this "compel"
 *   (0 optional, 1 forced, or any other value as it is); unset: no new version.
 * - "checkVersion.url", "checkVersion.remark": the download address and the message.
 * - "iosPlat": the review switch's data, "true" unless set (e.g. "false").
 * - "notice.<type>": the HTML of one notice ("about", "policy", "agreement", "wallet",
 *   "mzsm"); null answers no data.
 */
import { defineEndpoints, flag, ok } from '../core';

export const NEW_VERSION_REMARK = '1.有新版本啦\n2.修复了已知问题，体验更流畅';
export const NEW_VERSION_URL = 'https://download.example.com/chengqiong-1.1.0.apk';

/** Each notice carries a script and an image with an error handler, which must not run. */
function notice(title: string, body: string): string {
  return (
    `<h3>${title}</h3>` +
    `<p>${body}</p>` +
    '<p>更多说明请访问<a href="https://www.example.com/notice">官方网站</a>，' +
    '或<a href="javascript:window.__noticeLink=1">点击这里</a>。</p>' +
    '<script>window.__noticeScript = 1</script>' +
    '<img src="/missing-notice-picture.png" onerror="window.__noticeOnerror = 1" alt="">' +
    '<p>澄穹酒 客服电话 400-800-8888</p>'
  );
}

export const NOTICES: Record<string, string> = {
  about: notice('关于我们', '澄穹酒以苦荞佳酿与细胞银行服务为本，为会员提供健康生活方式。'),
  policy: notice(
    '隐私政策',
    '我们重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
  ),
  agreement: notice('用户协议', '欢迎使用澄穹酒。在使用本应用前，请您仔细阅读并理解本协议。'),
  wallet: notice('充值协议', '充值金额仅可用于本平台内的消费，不可提现或转赠。'),
  mzsm: notice('医疗免责声明', '本平台提供的健康信息仅供参考，不能替代专业医疗意见。'),
};

defineEndpoints({
  'rest/user/checkVersion.cs': ({ state }) => {
    const compel = flag<unknown>(state, 'checkVersion.compel', undefined);
    if (compel === undefined) return ok(null);
    return ok({
      remark: flag(state, 'checkVersion.remark', NEW_VERSION_REMARK),
      url: flag(state, 'checkVersion.url', NEW_VERSION_URL),
      compel,
    });
  },
  'rest/user/iosPlat.cs': ({ state }) => ok(flag<unknown>(state, 'iosPlat', 'true')),
  'rest/user/getNotice.cs': ({ data, state }) => {
    const type = typeof data.type === 'string' ? data.type : null;
    if (type === null || !(type in NOTICES)) return ok(null);
    const content = flag<string | null>(state, `notice.${type}`, NOTICES[type]);
    return ok(content === null ? null : { content });
  },
});
