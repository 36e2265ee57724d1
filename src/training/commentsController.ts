import { AppContext } from '@/common/AppContext';
import { helper } from '@/common/helper';
import { endRules, PagedList } from '@/common/pagedList';
import { workoutApi } from '@/api/workoutApi';
import { ScreenStore } from '@/widgets/screen/screenStore';
import { commentRow, type CommentRow } from './courseFigures';

/** How long after a comment is sent the list is reloaded, so that the server lists it. */
const RELOAD_AFTER_SEND_MS = 500;

export interface CommentsState {
  rows: CommentRow[];
  totalCount: number;
  /** The text in the box; emptied once a comment is accepted. */
  newComment: string;
}

export interface CommentsView {
  confirm(body: string, ok: () => void): void;
  toast(text: string): void;
}

/** The comments on one course, page by page; writing and deleting one. */
export class CommentsController extends ScreenStore<CommentsState> {
  private readonly list: PagedList<CommentRow, undefined>;
  private cancelReload: (() => void) | null = null;

  constructor(
    private readonly courseId: number | string,
    private readonly view: CommentsView,
  ) {
    super({ rows: [], totalCount: 0, newComment: '' });
    this.list = new PagedList<CommentRow, undefined>({
      query: undefined,
      isEnd: endRules.emptyPage(),
      // A failed page is asked for again: this list has no pull-down, so a page passed over
      // would stay out of reach.
      onFailure: 'retry',
      fetch: (pageIndex, _q, ok, fail) =>
        this.calls(workoutApi).GetComments(
          courseId,
          pageIndex,
          (reply) => {
            const rows = (reply.data?.list ?? []).map((c) => commentRow(c, AppContext.currentUser));
            if (ok(rows)) this.update({ totalCount: reply.data?.totalCount ?? 0 });
          },
          (error) => {
            if (fail(error)) this.view.toast(error);
          },
        ),
      onChange: (page) => this.update({ rows: page.rows }),
    });
  }

  private get texts() {
    return helper.intl.section('train_course_comment');
  }

  load(): void {
    this.list.refresh();
  }

  loadMore(): void {
    this.list.loadMore();
  }

  type(text: string): void {
    this.update({ newComment: text });
  }

  send(text: string): void {
    const texts = this.texts;
    if (text === '') {
      this.view.toast(texts.msg_empty);
      return;
    }
    this.calls(workoutApi).AddComment(
      this.courseId,
      text,
      () => {
        this.view.toast(texts.msg_success);
        this.update({ newComment: '' });
        this.cancelReload?.();
        this.cancelReload = this.later(() => this.reload(), RELOAD_AFTER_SEND_MS);
      },
      () => this.view.toast(texts.msg_fail),
    );
  }

  remove(row: CommentRow): void {
    const texts = this.texts;
    this.view.confirm(texts.tip_delete, () =>
      this.calls(workoutApi).DelComment(
        row.id,
        () => {
          this.view.toast(texts.msg_del_success);
          this.reload();
        },
        (error: string) => this.view.toast(error),
      ),
    );
  }

  override dispose(): void {
    this.list.dispose();
    super.dispose();
  }

  // reloads page 0 only; the rows shown stay until it comes
  private reload(): void {
    this.list.refresh(undefined, { keepRows: true });
  }
}
