import { recordNotices } from '../noticeRecord.web';
import { alert } from './index.web';

/** Every alert shown once this module is loaded (by a test or the debug build's test hook). */
export const alertSim = recordNotices(alert);
