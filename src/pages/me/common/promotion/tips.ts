// The promotion tips page's entries, part of the build: ways to bring friends in with the poster and the link.
import type { IconName } from '@/components/uni-icons/icons'

export const TIPS_TITLE = '推广方法'

export interface PromotionTip {
  title: string
  content?: string
  icon: IconName
}

export const PROMOTION_TIPS: readonly PromotionTip[] = [
  {
    title: '保存海报，发给好友',
    content: '在分享页保存带有你专属二维码的海报，发给好友或群聊，好友扫码下载注册即算你的推广。',
    icon: 'gallery',
  },
  {
    title: '分享邀请链接',
    content: '点击“邀请好友注册”，把带有你邀请码的链接分享到微信好友或朋友圈。',
    icon: 'wechat',
  },
  {
    title: '发到常逛的社区',
    content: '在影视、追剧相关的群组和论坛里分享你喜欢的片子，附上海报或链接。',
    icon: 'share',
  },
  {
    title: '提醒好友填写邀请码',
    content: '好友注册时填写你的邀请码，奖励才会记到你的账户。',
    icon: 'user',
  },
  {
    title: '邀请越多，等级越高',
    content: '推广人数越多，会员等级越高，每日免费看片和下载次数越多。',
    icon: 'vip',
  },
]
