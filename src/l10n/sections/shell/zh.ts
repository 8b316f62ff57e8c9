/*
 * Supplies the simplified Chinese shell texts as one constant object. Fixed wordings are plain
 * strings, while the two ages and the network error are functions that put their argument into the
 * sentence through argText.
 */
import { argText } from "../../l10n_args";
import type { ShellTexts } from "./shell_texts";

/**
 * Typed as the whole ShellTexts, not a Partial, so leaving out a required key fails type checking.
 */
export const shellTextsZh: ShellTexts = {
  tabbar_chat: "消息",
  tabbar_community: "社区",
  tabbar_home: "首页",
  tabbar_me: "我的",

  floatingGuide_tap_desc: "离开首页后，点击悬浮球即可控制玩具。长按拖动可移动位置，拖到屏幕边缘可隐藏。",
  floatingGuide_tap_title: "悬浮控制球",

  // No space stands between number and unit: 3 gives "3小时前".
  time_hourAgo: (hours) => `${argText(hours)}小时前`,
  time_justNow: "刚刚",
  time_minuteAgo: (minutes) => `${argText(minutes)}分钟前`,
  time_monthDayFormat: "MM.dd",
  time_yearMonthDayFormat: "yyyy.MM.dd",

  common_accessDenied: "访问被拒绝",
  common_anonymousUser: "匿名用户",
  common_cancel: "取消",
  common_close: "关闭",
  common_forward: "前进",
  common_reload: "刷新",
  common_next: "下一个",
  common_pause: "暂停",
  common_previous: "上一个",
  common_share: "分享",
  common_clear: "清空",
  common_confirm: "确认",
  common_confirm_delete: "确认删除",
  // "Receiving" rather than "connecting": the Chinese wording as shipped, both scripts.
  common_connecting: "收取中...",
  common_delete: "删除",
  common_deleteSuccess: "已删除好友",
  common_goToSettings: "去设置",
  common_loading: "加载中...",
  common_loadingFailed: "加载失败",
  common_me: "我",
  // The colon is the full-width one, which is why no space follows it.
  common_networkError: (error) => `网络错误：${argText(error)}`,
  common_networkErrorTryAgain: "网络错误，请重试。",
  common_resultUnknown: "无法确认是否已保存。内容仍保留，再试一次时会先核对。",
  common_noData: "暂无数据",
  common_notice: "提示",
  common_send: "发送",
  common_successful: "成功",
  common_unknownError: "未知错误",
  common_wait: "等待中...",
};
