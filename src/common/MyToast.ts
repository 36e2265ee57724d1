import { toast } from '@/platform/toast';

export const MyToast = {
  /** Extra arguments are accepted and ignored: every notice uses the default duration. */
  show(text: string, ..._ignored: unknown[]): void {
    toast.show(text);
  },
};

export default MyToast;
