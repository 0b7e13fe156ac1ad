// The small pieces every screen shares; each lives in its own file under common/.
export { useAppTheme } from './common/app_theme';
export { BookmarkButton } from './common/bookmark_button';
export { DeviceServices } from './common/device';
export { FadeSwitcher } from './common/fade_switcher';
export { formatClock, formatTime, kindLabel, type TimeContext } from './common/format';
export { isWebAddress, openLink, shareText, type MeasurableView } from './common/links';
export { LiveDot } from './common/live_dot';
export { Loader } from './common/loader';
export {
  DEFAULT_MESSAGE_DURATION,
  MessageArea,
  type Message,
  type MessageAction,
  type MessageOptions,
} from './common/message_area';
export { MessageHost, useMessages } from './common/message_host';
export { ScreenSizeProvider, useScreenSize, type ScreenSize } from './common/screen_size';
export { SectionLabel } from './common/section_label';
export { StatusMessage } from './common/status_message';
export { Ticker, Ticks, everySecond, useEverySecond } from './common/ticker';
export { toggleBookmark } from './common/toggle_bookmark';
export { TooltipIconButton } from './common/tooltip_icon_button';
export {
  useLanguageCode,
  useViewContext,
  type Translate,
  type ViewContext,
} from './common/view_context';
