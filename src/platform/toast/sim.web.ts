import { recordNotices } from '../noticeRecord.web';
import { toast } from './index.web';

/** Every notice shown once this module is loaded (by a test or the debug build's test hook). */
export const toastSim = recordNotices(toast);
