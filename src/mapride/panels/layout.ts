import { helper } from '@/common/helper';
import { StatusBarSpacer } from '@/widgets/StatusBarSpacer';

/** Margin on each side of the ride screen's content: a status-bar height on notched iPhones. */
export const sideMargin = (): number => (helper.isFullScreen ? StatusBarSpacer.height : 0);

/** The usable landscape width of the ride screen. */
export const usableWidth = (): number => helper.screen.height - 2 * sideMargin();
