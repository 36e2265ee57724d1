/** What a recorded notice service has shown since its recorder was put in place. */
export interface NoticeRecord {
  readonly shown: string[];
  clear(): void;
  last(): string | undefined;
}

/**
 * Puts a recorder in front of a notice service: every text shown from then on is kept, for the
 * tests that read them. Only a test (or the debug build's test hook) puts one in place.
 */
export function recordNotices(service: { show(text: string): void }): NoticeRecord {
  const shown: string[] = [];
  const show = service.show;
  service.show = (text) => {
    shown.push(text);
    show.call(service, text);
  };
  return { shown, clear: () => void shown.splice(0), last: () => shown[shown.length - 1] };
}
