// WeChat link sharing of reports.
import { share } from '../platform/share';
import { alert } from '../platform/f7';
import { Settings } from '../platform/settings';

export interface ShareCard {
  Title: string;
  Description: string;
  Thumb: string;
  Url: string;
}

export const WEIXIN_MISSING_TEXT = '请先安装微信！';

async function installed(): Promise<boolean> {
  try {
    return await share.isInstalled();
  } catch {
    return false;
  }
}

export const WeiXin = {
  /** True when WeChat is installed; tells the user to install it otherwise. */
  async Check(): Promise<boolean> {
    const ok = await installed();
    if (!ok) alert(WEIXIN_MISSING_TEXT);
    return ok;
  },

  /** No WeChat login: only the installed test. */
  Authenticate(): Promise<boolean> {
    return WeiXin.Check();
  },

  /** Shares the card into a chat the user picks and tells how it went. */
  async ShareLink(card: ShareCard): Promise<boolean> {
    const r = await share.shareLink({
      title: String(card?.Title ?? ''),
      description: String(card?.Description ?? ''),
      thumb: String(card?.Thumb ?? ''),
      url: String(card?.Url ?? ''),
    });
    alert(r.ok ? '文档已发送！' : '出错了: ' + r.message);
    return r.ok;
  },

  /** A fixed sample text to the timeline. */
  async ShareText(): Promise<boolean> {
    const r = await share.shareText('纳柏云服务', 'timeline');
    alert(r.ok ? 'Success' : 'Failed: ' + r.message);
    return r.ok;
  },

  /** A fixed sample link card to the timeline. */
  async ShareMedia(): Promise<boolean> {
    const r = await share.shareMedia(
      { title: '纳柏云', description: '纳柏云服务', thumb: Settings.shareLogo, url: Settings.productionApi },
      'timeline',
    );
    alert(r.ok ? 'Success' : 'Failed: ' + r.message);
    return r.ok;
  },
};
